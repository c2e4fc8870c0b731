import type { Page } from 'playwright-core';
import { type AppSession, passIntroduction } from './harness';

// The road every sign-in test starts on: a device that has never run the app, the introduction, the
// sign-in screen; and the signed-in frame's ten tabs at its end.

export const TAB_LABELS = [
  'Главная',
  'Уроки',
  'Расписание',
  'Теория',
  'Билеты',
  'Уведомления',
  'Оплаты',
  'Настройки',
  'Статистика',
  'Сообщения',
];

/** A device that has never run the app: empty storage, the secure store's database gone. */
export async function freshDevice(app: AppSession): Promise<void> {
  await app.open('/');
  await app.page.evaluate(
    `(async () => {
      localStorage.clear();
      await new Promise((resolve) => {
        const req = indexedDB.deleteDatabase('velorantix-secure');
        req.onsuccess = req.onerror = req.onblocked = () => resolve(undefined);
      });
    })()`,
  );
  await app.open('/');
}

/** From a first start through the introduction to the sign-in screen. */
export async function toSignIn(app: AppSession): Promise<void> {
  await freshDevice(app);
  await passIntroduction(app.page);
  await app.page.getByTestId('login-screen').waitFor();
  await app.page.getByText('Вход в систему').first().waitFor();
}

export async function expectTabs(page: Page): Promise<void> {
  await page.getByTestId('tab-bar').waitFor({ timeout: 45_000 });
  for (const label of TAB_LABELS)
    await page.getByTestId('tab-bar').getByText(label, { exact: true }).waitFor({ state: 'attached' });
}

export { passIntroduction };
