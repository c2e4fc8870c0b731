/*
 * Drives the update wrapper through its ref, as an update service would, and reads the percentage
 * from the dialog beneath it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { CodePushUpdatingModal, CodePushWrapper } from './CodePush';

/**
 * The dialog itself calls only closeModal, from its button; the rest fills the type.
 */
const modal = {
  name: 'CodePushUpdatingModal',
  params: undefined,
  getParam: () => undefined as never,
  closeModal: jest.fn(),
  closeAllModals: jest.fn(),
  openModal: jest.fn(),
};

describe('over-the-air update progress', () => {
  it('shows 0% with no update, then the rounded share of bytes received', () => {
    const ref = createRef<CodePushWrapper>();
    render(
      <CodePushWrapper ref={ref}>
        <CodePushUpdatingModal modal={modal} />
      </CodePushWrapper>,
    );
    expect(screen.getByText('0%')).toBeTruthy();
    act(() => ref.current?.codePushDownloadDidProgress({ receivedBytes: 25, totalBytes: 100 }));
    expect(screen.getByText('25%')).toBeTruthy();
    // 334 * 100 / 1000 is 33.4, which the dialog rounds to 33.
    act(() => ref.current?.codePushDownloadDidProgress({ receivedBytes: 334, totalBytes: 1000 }));
    expect(screen.getByText('33%')).toBeTruthy();
  });
});
