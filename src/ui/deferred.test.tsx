/*
 * Checks that a deferred component calls its loader at the first render and not before, and that a
 * deferred dialog gives its options without being drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { deferredComponent, deferredModal } from './deferred';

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
    // Both elements come from one factory call and share its `component` variable, so the second
    // finds it already set.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a dialog's own options come from its module, read when asked for", () => {
    const Dialog = Object.assign(() => null, { modalOptions: { backdropOpacity: 1 } });
    const load = jest.fn(() => Dialog);
    const Deferred = deferredModal(load, 'Dialog');
    expect(load).not.toHaveBeenCalled();
    // Reading the property runs the getter, which calls `load` itself; no render is needed.
    expect(Deferred.modalOptions).toEqual({ backdropOpacity: 1 });

    const Plain = deferredModal(() => Object.assign(() => null, { modalOptions: undefined }), 'Plain');
    expect(Plain.modalOptions).toBeUndefined();
  });
});
