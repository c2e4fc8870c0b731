/*
 * Plays the paying steps of the enrolment wizard against a dev server that really runs, so each
 * step's requests travel over HTTP. Most tests create a sale on the server, spread it into one
 * step as props, press its buttons, and read the outcome from three places: the `nextStep` mock,
 * the stack of open dialogs and the server's own record of requests. Lost or refused replies are
 * arranged by pushing a fault onto the server before the request it should hit. The server, the
 * stores and the dialog stack are shared by all tests, so they are put back before each one, and
 * sign-in must precede any sale because the token comes from `commonStore`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { DevServer } from '../../devserver/src/app';
import { profileDocumentsArea } from '../../devserver/src/routes/profileDocuments';
import { DEMO_STUDENT } from '../../devserver/src/state';
import { registerRootModals } from '../core/root/modalNames';
import { commonStore } from '../core/stores/commonStore';
import { createMemoryLogSink, installLogSink } from '../platform/logger';
import { storage } from '../platform/storage';
import { testPlatform } from '../platform/testing';
import { requestsTo, resetLearningStores, signInAt, startLearningServer } from '../progress/testKit';
import { userStore } from '../progress/userStore';
import { modalStack } from '../ui/dialogs/modals';
import { CONTRACT_FAILED, ContractScreen, TinkofWebView } from './ContractScreen';
import { EnterInfo } from './EnterInfo';
import { HandleInstallmentAndSignAgreement } from './HandleInstallmentAndSignAgreement';
import { PaymentScreen } from './PaymentScreen';
import { creditLockKey } from './paymentRules';
import { SelectPaymentOption } from './SelectPaymentOption';
import { FORM_FAILED } from './signingFlow';
import type { EnrollStepParams } from './stepTypes';
import { UploadPassportImages } from './UploadPassportImages';

let server: DevServer;
beforeAll(async () => {
  registerRootModals();
  server = await startLearningServer();
});
afterAll(() => server.close());
// The order matters: the server's state is reset before the sign-in, so that the session belongs
// to the fresh state, and the user is loaded last because that needs the session.
beforeEach(async () => {
  server.state.reset();
  resetLearningStores();
  await signInAt(server, DEMO_STUDENT);
  await userStore.loadUserInfo('b');
  modalStack.closeAllModals();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Flattens the dialog stack to text, so a message is found wherever it sits in an entry. JSON
 * drops functions and escapes double quotes, so a message holding such quotes would not match as
 * written.
 */
const shown = () => JSON.stringify(modalStack.entries);

/**
 * Creates the sale by a direct request instead of through the app's own client, using the token
 * left by the sign-in. The result has the shape of step props: the tariff is lifted out of the
 * sale to stand beside it, and the school is a fixed record.
 */
async function openSale(): Promise<EnrollStepParams> {
  const { request } = require('undici') as typeof import('undici');
  const reply = await request(`${server.url}/api/payments/sales/502/7/sale-init/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${commonStore.token}` },
    body: '{"empty":""}',
  });
  const sale = (await reply.body.json()) as EnrollStepParams['sale'] & { tariff: EnrollStepParams['tariff'] };
  return {
    sale,
    tariff: sale?.tariff,
    school: { id: 7, parent_school: 'Велорантикс', address: 'ул. Учебная, 12' },
  };
}

describe('the payment option step', () => {
  it('a lock 9 minutes ahead shows the countdown, preselects card and registers card once for two taps', async () => {
    const params = await openSale();
    // The lock is 580,000 ms ahead, which is 9 minutes 40 seconds, and the countdown drops the
    // seconds to show "0ч. 9м.". The spare 40 seconds keep a slow render from slipping to 8
    // minutes.
    await storage.setItem(creditLockKey(DEMO_STUDENT.id), String(Date.now() + 9 * 60_000 + 40_000));
    const nextStep = jest.fn();
    const view = render(<SelectPaymentOption {...params} nextStep={nextStep} />);
    expect(await screen.findByText('Кредит доступен через: 0ч. 9м.')).toBeTruthy();
    expect(screen.queryByTestId('pay-option-credit')).toBeNull();
    // Card chosen: the discount and the discounted total.
    expect(screen.getByText('-5000 р.')).toBeTruthy();
    // No option has been pressed, so these sums also prove that card was preselected: 60000 less
    // the 5000 discount gives 55000.
    expect(screen.getByText('55000.00 р.')).toBeTruthy();
    // Nothing is awaited between the two presses, so the second lands while the first registration
    // is still under way.
    fireEvent.press(screen.getByTestId('enroll-next'));
    fireEvent.press(screen.getByTestId('enroll-next'));
    // Waiting for the step change first makes the count below meaningful, since by then the
    // registration has been answered.
    await waitFor(() => expect(nextStep).toHaveBeenCalledWith(5, expect.anything()));
    const saleId = params.sale?.sale_id;
    expect(requestsTo(server, `/api/payments/sales/${saleId}/card-pay/`)).toHaveLength(1);
    expect(nextStep.mock.calls[0][1].sale.payment_type).toBe('card');
    view.unmount();
  });

  it('a lock in the past is reset to "null" and credit is offered again', async () => {
    const params = await openSale();
    await storage.setItem(creditLockKey(DEMO_STUDENT.id), String(Date.now() - 1000));
    const view = render(<SelectPaymentOption {...params} nextStep={jest.fn()} />);
    // The expired lock is overwritten with the four-letter text "null", not removed, so code
    // reading this key has to treat that text as no lock.
    await waitFor(async () => expect(await storage.getItem(creditLockKey(DEMO_STUDENT.id))).toBe('null'));
    fireEvent.press(screen.getByTestId('pay-option-credit'));
    expect(
      await screen.findByText('Срок кредита и размер платежа вы выберете на следующем шаге, в форме банка.'),
    ).toBeTruthy();
    // Credit carries no discount, so the full amount stands in both places where a sum is shown.
    expect(screen.getAllByText('60000.00 р.')).toHaveLength(2);
    view.unmount();
  });

  it('a registration whose reply was lost goes on with the sale as the server holds it', async () => {
    const params = await openSale();
    const saleId = params.sale?.sale_id;
    // The server carries out the registration and only the reply is lost, so the step has to learn
    // the result in some other way. With `times: 1` the fault is spent on the first matching
    // request and later ones are answered normally.
    server.state.faults.push({
      method: 'POST',
      path: `/api/payments/sales/${saleId}/card-pay/`,
      dropAfterApply: true,
      times: 1,
    });
    const nextStep = jest.fn();
    const view = render(<SelectPaymentOption {...params} nextStep={nextStep} />);
    fireEvent.press(screen.getByTestId('pay-option-card'));
    fireEvent.press(screen.getByTestId('enroll-next'));
    await waitFor(() => expect(nextStep).toHaveBeenCalled());
    expect(nextStep.mock.calls[0][1].sale).toMatchObject({ sale_id: saleId, payment_type: 'card' });
    // An error dialog here would be untrue, because the server already holds the sale as paid by
    // card.
    expect(shown()).not.toContain('Не удалось оформить оплату');
    view.unmount();
  });

  it('"Далее" without a choice asks for one and sends nothing', async () => {
    const params = await openSale();
    const view = render(<SelectPaymentOption {...params} nextStep={jest.fn()} />);
    // Lets the work started on mounting, such as reading the credit lock from storage, settle
    // before the press.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('enroll-next'));
    expect(shown()).toContain('Для продолжения пожалуйста выберите один из способов оплаты');
    // Matches on a part of the path, so a registration for any sale would be caught, while the
    // request that opened the sale is not.
    expect(requestsTo(server).filter((p) => p.includes('card-pay') || p.includes('credit-pay'))).toEqual([]);
    view.unmount();
  });
});

describe('the contract data step', () => {
  // A completely filled form in which the place of birth is the only free text in Latin letters,
  // so the message about Russian letters can be traced to that field.
  const ready = {
    contractInfo: {
      passport_series: '4510',
      passport_number: '123456',
      last_name: 'Иванова',
      first_name: 'Анна',
      patronymic: 'Сергеевна',
      sex: 'F',
      passport_issued_by: 'ОВД',
      passport_date: '2020-05-14',
      passport_dept_code: '770001',
      docs_snils: '11223344595',
      birth_place: 'Moscow',
      registration_address: 'ул. Учебная, 1',
      address_equals: false,
      address: 'ул. Учебная, 1',
      did_read_contract: true,
    },
  };

  it('marks a Latin place of birth; a failed PATCH keeps the step; a good one goes on with the form', async () => {
    const params = await openSale();
    const nextStep = jest.fn();
    const view = render(<EnterInfo {...params} {...ready} nextStep={nextStep} />);
    fireEvent.press(screen.getByTestId('enroll-next'));
    expect(shown()).toContain('В полях должны быть только цифры и русские буквы/символы.');
    expect(requestsTo(server, '/api/students/me/').length).toBeLessThanOrEqual(1);
    modalStack.closeAllModals();

    fireEvent.press(screen.getByTestId('contract-birth_place'));
    fireEvent.changeText(screen.getByTestId('contract-birth_place-input'), 'г. Москва');
    // Three presses of the same button meet three outcomes: the first is stopped by the form's own
    // check, the second meets this single 500, and the third reaches the server normally.
    server.state.faults.push({ method: 'PATCH', path: '/api/students/me/', status: 500, body: {}, times: 1 });
    fireEvent.press(screen.getByTestId('enroll-next'));
    await waitFor(() => expect(shown()).toContain('Произошла ошибка'));
    expect(nextStep).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('enroll-next'));
    await waitFor(() => expect(nextStep).toHaveBeenCalledWith(6, expect.anything()));
    expect(nextStep.mock.calls[0][1].contractInfo).toMatchObject({
      birth_place: 'г. Москва',
      did_read_contract: true,
    });
    view.unmount();
  });

  it('the box unticked shows only the agreement message', async () => {
    const params = await openSale();
    // No `contractInfo` is passed, so the agreement box starts unticked. That check has to answer
    // alone, without the message about wrong fields being added to it.
    const view = render(<EnterInfo {...params} nextStep={jest.fn()} />);
    fireEvent.press(screen.getByTestId('enroll-next'));
    expect(shown()).toContain('Для продолжения необходимо прочитать и согласится с условиями');
    expect(shown()).not.toContain('Проверьте правильность');
    view.unmount();
  });
});

describe('the enrolment log', () => {
  // Takes the memory sink away even when the test fails, so later tests do not write into it.
  afterEach(() => installLogSink(null));

  it('holds no SNILS, address or place of birth over the paying road, failed replies included', async () => {
    const sink = createMemoryLogSink();
    installLogSink(sink);
    // One object serves as the form's values, the body of the refusal and the list of texts
    // searched for in the log, so a field added here is covered in all three. Values should be
    // distinctive, since a short one could turn up in a log line by chance.
    const person = {
      docs_snils: '11223344595',
      birth_place: 'г. Загорск',
      registration_address: 'ул. Тайная, 7',
      address: 'ул. Тайная, 7',
      passport_dept_code: '770001',
    };
    const params = await openSale();
    const choose = jest.fn();
    const options = render(<SelectPaymentOption {...params} nextStep={choose} />);
    fireEvent.press(screen.getByTestId('pay-option-card'));
    fireEvent.press(screen.getByTestId('enroll-next'));
    await waitFor(() => expect(choose).toHaveBeenCalled());
    options.unmount();

    // The server refuses the passport data and echoes them back, as a validation reply does.
    server.state.faults.push({
      method: 'PATCH',
      path: '/api/students/me/',
      status: 400,
      body: person,
      times: 1,
    });
    const nextStep = jest.fn();
    // `person` is spread last to complete the form. Its place of birth is in Russian letters, so
    // the form's own check passes and the data reach the server to be refused.
    const info = render(
      <EnterInfo
        {...params}
        contractInfo={{
          passport_series: '4510',
          passport_number: '123456',
          last_name: 'Иванова',
          first_name: 'Анна',
          patronymic: 'Сергеевна',
          sex: 'F',
          passport_issued_by: 'ОВД',
          passport_date: '2020-05-14',
          address_equals: false,
          did_read_contract: true,
          ...person,
        }}
        nextStep={nextStep}
      />,
    );
    fireEvent.press(screen.getByTestId('enroll-next'));
    // Waits until the failure has been logged, so that the second press starts a new save after
    // the refused one is over.
    await waitFor(() => expect(sink.text()).toContain('сохранение данных договора'));
    fireEvent.press(screen.getByTestId('enroll-next'));
    await waitFor(() => expect(nextStep).toHaveBeenCalledWith(6, expect.anything()));
    info.unmount();

    // Shows that the step did write a warning; without this, an empty log would satisfy the search
    // below.
    expect(sink.lines.some((l) => l.startsWith('warn: [ENROLL][enter-info]'))).toBe(true);
    for (const value of Object.values(person)) expect(sink.text()).not.toContain(value);
  });
});

describe('the document photos step', () => {
  const PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  it('an upload taken by the server but its reply lost keeps the tile, shows no error, and "Далее" goes on', async () => {
    const nextStep = jest.fn();
    const view = render(<UploadPassportImages nextStep={nextStep} />);
    // The upload itself is the PATCH that spends this fault: the server stores the image, but the
    // app hears nothing back.
    server.state.faults.push({ method: 'PATCH', path: '/api/students/me/', dropAfterApply: true, times: 1 });
    // The picker's answer has to be in place before the presses that open it.
    testPlatform().imagePicker.respondWith({ assets: [{ uri: PNG, type: 'image/png' }] });
    fireEvent.press(screen.getByTestId('upload-passport_2-pick'));
    fireEvent.press(screen.getByTestId('list-picker-ok'));
    await screen.findByTestId('upload-passport_2-remove');
    fireEvent.press(screen.getByTestId('enroll-next'));
    await waitFor(() => expect(nextStep).toHaveBeenCalled());
    expect(shown()).not.toContain('Ошибка сохранения информации!');
    expect(screen.getByTestId('upload-passport_2-remove')).toBeTruthy();
    // The tile named `passport_2` is sent as `passport_reg_page`. Exactly one received file means
    // the lost reply did not lead to the same image being uploaded again.
    const received = profileDocumentsArea(server.state).received.filter(
      (r) => r.field === 'passport_reg_page',
    );
    expect(received).toHaveLength(1);
    view.unmount();
  });

  it('a refused upload puts the tile back to absent, and "Далее" waits for it', async () => {
    const nextStep = jest.fn();
    const view = render(<UploadPassportImages nextStep={nextStep} />);
    // The demo profile holds the photo page and the SNILS; the registration page is missing.
    expect(screen.queryByTestId('upload-passport_2-remove')).toBeNull();
    // The 50 ms delay leaves time to see the tile filled and to press "Далее" while the upload is
    // still pending, so the button has to wait for the refusal before it decides.
    server.state.faults.push({
      method: 'PATCH',
      path: '/api/students/me/',
      status: 400,
      body: {},
      times: 1,
      delayMs: 50,
    });
    testPlatform().imagePicker.respondWith({ assets: [{ uri: PNG, type: 'image/png' }] });
    fireEvent.press(screen.getByTestId('upload-passport_2-pick'));
    fireEvent.press(screen.getByTestId('list-picker-ok'));
    await screen.findByTestId('upload-passport_2-remove');
    fireEvent.press(screen.getByTestId('enroll-next'));
    await waitFor(() => expect(shown()).toContain('Пожалуйста загрузите все фотографии'));
    expect(shown()).toContain('Ошибка сохранения информации!');
    // The tile is back where it started, so the rejected image is not mistaken for one the server
    // holds.
    expect(screen.queryByTestId('upload-passport_2-remove')).toBeNull();
    expect(nextStep).not.toHaveBeenCalled();
    view.unmount();
  });
});

describe('the first payment', () => {
  // Calls the server directly, acting either as the app's backend client or as the bank's page.
  // Reading the body to its end also lets undici release the connection.
  const api = async (path: string, method = 'POST', body = '{"empty":""}') => {
    const { request } = require('undici') as typeof import('undici');
    const reply = await request(`${server.url}${path}`, {
      method: method as 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${commonStore.token}` },
      body,
    });
    return reply.body.text();
  };
  // Read anew on each call, and an enrolment area that does not exist yet counts as no payments.
  const payments = () =>
    (server.state.areas.enrolmentPay as { payments: unknown[] } | undefined)?.payments ?? [];

  it('lost replies on the way (the widget link, then the bank page) end in one payment and the success dialog', async () => {
    const params = await openSale();
    const saleId = params.sale?.sale_id;
    // The server must know the sale as a card sale before a widget link is asked for; the
    // `payment_type` prop below only tells the screen the same thing.
    await api(`/api/payments/sales/${saleId}/card-pay/`);
    server.state.faults.push({
      method: 'POST',
      path: `/api/payments/sales/${saleId}/card-pay-widget/`,
      dropAfterApply: true,
      times: 1,
    });
    const ended = jest.fn();
    const view = render(
      <PaymentScreen
        {...params}
        sale={{ ...params.sale, payment_type: 'card' } as EnrollStepParams['sale']}
        nextStep={jest.fn()}
        enrolmentEnded={ended}
      />,
    );
    // The link never came: the step stays as it was, and the next tap asks for one again.
    fireEvent.press(screen.getByTestId('enroll-next'));
    await waitFor(() =>
      expect(requestsTo(server, `/api/payments/sales/${saleId}/card-pay-widget/`)).toHaveLength(1),
    );
    // The server has the request by now, but the step may still be dealing with the lost reply.
    // This lets it finish, so the widget's absence is a settled result and the next press is not
    // taken as a double tap.
    await act(async () => {});
    expect(screen.queryByTestId('bank-widget')).toBeNull();
    fireEvent.press(screen.getByTestId('enroll-next'));
    await screen.findByTestId('bank-widget');
    const source = testPlatform().webView.current()?.source as { uri?: string } | undefined;
    const link = String(source?.uri);
    // The bank takes the money; its page hears nothing back.
    server.state.faults.push({ method: 'POST', path: '/bank/card/*', dropAfterApply: true, times: 1 });
    // Only the path of the link is kept, since `api` adds the server's address: a path
    // `/bank/card/x` becomes a POST to `/bank/card/x/pay`. The fault cuts the reply, so the
    // request is expected to reject and the catch swallows that.
    await api(`${new URL(link).pathname}/pay`, 'POST', '').catch(() => '');
    // The page reported nothing, so after closing the widget the step can learn of the payment
    // only from the server.
    fireEvent.press(screen.getByTestId('bank-widget-close'));
    await screen.findByTestId('enroll-success');
    // Two links were asked for, and the first request was carried out despite its lost reply, yet
    // the money is taken once.
    expect(payments()).toHaveLength(1);
    expect(ended).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});

describe('the credit application', () => {
  // Registers a 12-month credit sale, then renders the step with one fault waiting. `drop` loses
  // the request before the server acts on it, `dropAfterApply` loses only the reply. The fault has
  // to be pushed before the render, because the step asks for the bank's form by itself on
  // mounting.
  async function creditSale(fault: 'drop' | 'dropAfterApply') {
    const params = await openSale();
    const saleId = params.sale?.sale_id;
    const { request } = require('undici') as typeof import('undici');
    await request(`${server.url}/api/payments/sales/${saleId}/credit-pay/12/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${commonStore.token}` },
      body: '{"empty":""}',
    }).then((r) => r.body.text());
    server.state.faults.push({
      method: 'POST',
      path: `/api/payments/sales/${saleId}/credit-pay-widget/`,
      [fault]: true,
      times: 1,
    });
    const view = render(
      <HandleInstallmentAndSignAgreement
        {...params}
        sale={{ ...params.sale, payment_type: 'credit' } as EnrollStepParams['sale']}
        nextStep={jest.fn()}
      />,
    );
    return { view, saleId };
  }
  // With no page open this gives the text "undefined", so a pattern check fails plainly instead of
  // throwing on a missing source.
  const pageUri = () =>
    String((testPlatform().webView.current()?.source as { uri?: string } | undefined)?.uri);

  it('made by the bank but its reply lost: the form of that application opens by itself', async () => {
    const { view, saleId } = await creditSale('dropAfterApply');
    await screen.findByTestId('bank-widget');
    expect(pageUri()).toMatch(/\/online\/tp-/);
    expect(shown()).not.toContain(FORM_FAILED);
    // The form opened without a second application being made, so its link was recovered from the
    // one the bank already held.
    expect(requestsTo(server, `/api/payments/sales/${saleId}/credit-pay-widget/`)).toHaveLength(1);
    view.unmount();
  });

  it('not made: the error shows, and "Продолжить оформление" asks again and opens the form', async () => {
    const { view, saleId } = await creditSale('drop');
    await waitFor(() => expect(shown()).toContain(FORM_FAILED));
    expect(screen.queryByTestId('bank-widget')).toBeNull();
    expect(screen.getByText(' Заявка в процессе')).toBeTruthy();
    modalStack.closeAllModals();
    fireEvent.press(screen.getByTestId('credit-status-button'));
    await screen.findByTestId('bank-widget');
    expect(pageUri()).toMatch(/\/online\/tp-/);
    // The listed request is the one sent by the button; the first, dropped before it was applied,
    // does not count here.
    expect(requestsTo(server, `/api/payments/sales/${saleId}/credit-pay-widget/`)).toHaveLength(1);
    view.unmount();
  });
});

describe('the bank widget view', () => {
  it('shows only http(s) links, reads nothing the page posts, and an empty link gives an empty page', () => {
    const view = render(<TinkofWebView isOpen widgetURL="https://bank.test/w/1" closeView={jest.fn()} />);
    const page = testPlatform().webView.current();
    expect(page?.source).toEqual({ uri: 'https://bank.test/w/1' });
    // With no message handler, nothing the page posts can pass for a payment result.
    expect(page?.onMessage).toBeUndefined();
    expect(page?.freeNavigation).toBe(true);
    // The same mounted view receives the new link, so the scheme is checked on every change of the
    // prop and not just on first showing.
    view.rerender(<TinkofWebView isOpen widgetURL="javascript:alert(1)" closeView={jest.fn()} />);
    expect(screen.getByTestId('bank-widget-empty')).toBeTruthy();
    view.rerender(<TinkofWebView isOpen widgetURL="" closeView={jest.fn()} />);
    expect(screen.getByTestId('bank-widget-empty')).toBeTruthy();
    view.unmount();
  });
});

describe('the contract view', () => {
  it("draws the server's agreement path in the PDF view; a document that cannot be drawn shows the warning", async () => {
    const view = render(
      <ContractScreen isOpen contract_url="/media/documents/agreement_501.pdf" closeView={jest.fn()} />,
    );
    const pdf = testPlatform().pdfView.current();
    // The server sends a path without a host, and the view needs a full address, so the base
    // address is put in front.
    expect(pdf?.uri).toBe(`${commonStore.baseUri}/media/documents/agreement_501.pdf`);
    // The test platform's PDF view is driven by hand: calling its callbacks stands for a document
    // of two pages that loaded, then for one that could not be drawn. Only the second may raise
    // the toast.
    act(() => pdf?.onLoadComplete?.(2, pdf.uri));
    expect(commonStore.toast).toBeNull();
    act(() => pdf?.onError?.(new Error('Invalid PDF structure')));
    expect(commonStore.toast).toMatchObject({ message: CONTRACT_FAILED });
    // `commonStore` outlives the test, so the toast is taken down here.
    commonStore.hideToast();
    view.unmount();
  });
});
