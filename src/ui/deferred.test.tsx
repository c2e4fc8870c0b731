import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferredComponent, deferredModal, lateComponent } from './deferred';

function Greeting({ name }: { name: string }) {
  return <Text>Привет, {name}</Text>;
}

describe('deferred components', () => {
  it('runs the module at the first drawing, once, and passes the props through', () => {
    const load = jest.fn(() => Greeting);
    const Deferred = deferredComponent(load, 'Greeting');
    expect(load).not.toHaveBeenCalled();

    render(
      <>
        <Deferred name="Анна" />
        <Deferred name="Олег" />
      </>,
    );
    expect(screen.getByText('Привет, Анна')).toBeTruthy();
    expect(screen.getByText('Привет, Олег')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a dialog's own options come from its module, read when asked for", () => {
    const Dialog = Object.assign(() => null, { modalOptions: { backdropOpacity: 1 } });
    const load = jest.fn(() => Dialog);
    const Deferred = deferredModal(load, 'Dialog');
    expect(load).not.toHaveBeenCalled();
    expect(Deferred.modalOptions).toEqual({ backdropOpacity: 1 });

    const Plain = deferredModal(() => Object.assign(() => null, { modalOptions: undefined }), 'Plain');
    expect(Plain.modalOptions).toBeUndefined();
  });
});

describe('late components', () => {
  function chunk() {
    let settle!: { resolve(m: { Greeting: typeof Greeting }): void; reject(e: Error): void };
    const importer = jest.fn(
      () =>
        new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
          settle = { resolve, reject };
        }),
    );
    return { importer, settle: () => settle };
  }

  it('draws nothing until its code comes, then what was asked for meanwhile', async () => {
    const { importer, settle } = chunk();
    const Late = lateComponent(importer, (m) => m.Greeting, 'Greeting');
    const view = render(<Late name="Анна" />);
    expect(view.toJSON()).toBeNull();
    view.rerender(<Late name="Олег" />);
    expect(importer).toHaveBeenCalledTimes(1);
    await act(async () => settle().resolve({ Greeting }));
    expect(screen.getByText('Привет, Олег')).toBeTruthy();
  });

  it('a failed fetch is tried again at the next drawing', async () => {
    const { importer, settle } = chunk();
    const Late = lateComponent(importer, (m) => m.Greeting, 'Greeting');
    const view = render(<Late name="Анна" />);
    await act(async () => settle().reject(new Error('offline')));
    expect(view.toJSON()).toBeNull();
    view.rerender(<Late name="Анна" />);
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => settle().resolve({ Greeting }));
    expect(screen.getByText('Привет, Анна')).toBeTruthy();
  });
});
