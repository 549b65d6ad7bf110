// Steps the browser roads share: the demo data, signing in, and the server's test hooks.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { e2eSettings } from '../scripts/e2e.settings.mjs';

export const demo = {
  password: e2eSettings.demoPassword,
  ana: { email: 'ana@brindo.dev', name: 'Ana Souza' },
  bruno: { email: 'bruno@brindo.dev', name: 'Bruno Lima' },
  carla: { email: 'carla@brindo.dev', name: 'Carla Dias' },
  diego: { email: 'diego@brindo.dev', name: 'Diego Rocha' },
  elisa: { email: 'elisa@brindo.dev', name: 'Elisa Prado' },
};

export async function resetServer(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__test/reset');
  expect(answer.status()).toBe(200);
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/app/');
}

export async function signIn(page: Page, email: string, password = demo.password): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Já sou aluno' }).click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(password);
  await page.getByRole('button', { name: 'Acessar portal do aluno' }).click();
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
}

export interface Records {
  starts: { group: string }[];
  phrases: { group: string; phraseText: string; phraseWrong: string }[];
  ends: { group: string; hits: string }[];
}

export async function records(request: APIRequestContext, email: string): Promise<Records> {
  const answer = await request.get(`/__test/records?email=${encodeURIComponent(email)}`);
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Records;
}

export async function fault(
  request: APIRequestContext,
  path: string,
  status: number,
  times: number,
): Promise<void> {
  const answer = await request.post('/__test/fault', { data: { path, status, times } });
  expect(answer.status()).toBe(200);
}

/** The latest toast on screen. */
export function toast(page: Page, text: string) {
  return page.getByRole('alert').filter({ hasText: text });
}
