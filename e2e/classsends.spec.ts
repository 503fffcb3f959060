/*
 * Checks the pages that show a class's sends: the teacher's grid, the page of a single send and
 * the gallery a student sees. Each test first puts a send on the service with a direct request,
 * then signs in through the browser and looks for it on screen. Removals are checked from two
 * sides, by the mark that leaves the grid and by the service's log of requests, where the id from
 * the first step must appear.
 */
import type { Page } from '@playwright/test';
import { expect, route, SERVICE_URL, signIn, test, type World } from './fixtures';

/** Makes a send on the stand-in as `user`, as the form activity would. */
async function sendAs(
  world: World,
  user: 'aluno' | 'professor',
  send: { idAtividade: number; idTurma: number; group: number[]; answers: { name: string; value: string }[] },
) {
  // The request carries a token of its own, so a send can be made before the browser signs in.
  const { tka } = await world.tokens(user);
  const r = await fetch(`${SERVICE_URL}/dinamica.svc/realizaatividade`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', auth: tka },
    body: JSON.stringify({
      Participantes: send.group.map((IdUsuario) => ({ IdUsuario })),
      idDinamicaEtapaAtividade: send.idAtividade,
      idTurma: send.idTurma,
      strDados: JSON.stringify(send.answers),
    }),
  });
  // valor serves as the id of the new send, which a later removal must name. A value of 0 or less
  // stops the test here.
  const { valor } = (await r.json()) as { valor: number };
  expect(valor).toBeGreaterThan(0);
  return valor;
}

async function openLesson(page: Page, title: string) {
  await route(page, '/home').getByRole('button', { name: title }).tap();
  const lesson = route(page, '/dinamica');
  await expect(lesson.getByRole('tablist', { name: 'Abas da dinâmica' })).toBeVisible();
  return lesson;
}

test('the teacher sees who sent, opens a group send and removes it from the grid', async ({
  page,
  world,
}, info) => {
  // One send for three members, so a single removal has to clear the marks of several students.
  const id = await sendAs(world, 'professor', {
    idAtividade: 701131,
    idTurma: 72,
    group: [1011, 1012, 1013],
    answers: [
      { name: 'F70113c1', value: 'Pizzaiolos' },
      { name: 'F70113c2', value: 'Cortamos em oito pedaços iguais' },
    ],
  });
  await signIn(page, world, 'professor');
  const lesson = await openLesson(page, 'Frações no dia a dia');
  await lesson.getByRole('tab', { name: 'Envios' }).tap();

  const grid = lesson.getByRole('group', { name: 'Envios da turma' });
  await expect(grid.getByRole('group', { name: 'Alunos' }).getByText('Fábio Nunes')).toBeVisible();
  await expect(grid.getByRole('button', { name: 'Ver envio de Fábio Nunes' })).toBeVisible();
  await expect(grid.getByRole('button', { name: 'Ver envio de Heitor Alves' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('sends-grid.png') });

  await grid.getByRole('button', { name: 'Ver envio de Fábio Nunes' }).tap();
  const sendPage = route(page, '/envio');
  await expect(sendPage.getByRole('heading', { name: 'Registro em grupo' })).toBeVisible();
  await expect(sendPage.getByText('Enviador por:')).toBeVisible();
  await expect(sendPage.locator('span', { hasText: 'Grupo:' })).toBeVisible();
  await expect(sendPage.getByText('Cortamos em oito pedaços iguais')).toBeVisible();
  await page.screenshot({ path: info.outputPath('one-send.png') });

  await sendPage.getByRole('button', { name: 'Excluir' }).tap();
  await expect(sendPage.getByText(/Deseja realmente excluir\?/)).toBeVisible();
  await sendPage.getByRole('button', { name: 'Sim' }).tap();

  // Every member's mark of that send goes, without the grid being read again.
  await expect(grid.getByRole('img', { name: 'Sem envio de Fábio Nunes' }).first()).toBeVisible();
  // Heitor's mark must go too, although only Fábio's was opened, because both stand for the same
  // send.
  await expect(grid.getByRole('button', { name: /Ver envio de/ })).toHaveCount(0);
  // Exactly one removal is expected, with the send's id as text. Polling leaves time for the
  // request to reach the log.
  await expect
    .poll(async () => (await world.opRequests('removeenvio')).map((r) => r.params))
    .toEqual([[String(id)]]);
  expect(await world.opRequests('getlistaenvios')).toHaveLength(1);
});

test("a student sees the class's sends of the parent step in the gallery", async ({ page, world }, info) => {
  await sendAs(world, 'aluno', {
    idAtividade: 710111,
    idTurma: 71,
    group: [1001, 1002, 1003],
    answers: [{ name: 'F71011c1', value: '32' }],
  });
  await signIn(page, world);
  const home = route(page, '/home');
  await home.getByRole('tab', { name: 'EXTRA' }).tap();
  await home.getByRole('tabpanel').getByRole('button', { name: 'Desafio extra: padrões' }).tap();
  const lesson = route(page, '/dinamica');
  await lesson.getByRole('button', { name: /Padrões da turma/ }).tap();

  const gallery = lesson.getByRole('list', { name: 'Galeria da turma' });
  await expect(gallery.getByRole('listitem')).toHaveCount(1);
  // Two members are named and the others counted, so a group of three gives +1.
  await expect(gallery.getByRole('button', { name: /Ana Souza Bruno Costa \+1/ })).toBeVisible();
  // The request names the parent step 71011 and the class 71, not the activity 710111 that the
  // send was made for.
  expect((await world.opRequests('getcolecaoenvios')).map((r) => r.params)).toEqual([['71011', '71']]);
  await page.screenshot({ path: info.outputPath('gallery.png') });
});

test('a send that did not load is removed by its grid id, and a refused removal keeps the mark', async ({
  page,
  world,
}) => {
  const id = await sendAs(world, 'professor', {
    idAtividade: 701131,
    idTurma: 72,
    group: [1011],
    answers: [{ name: 'F70113c1', value: 'Pizzaiolos' }],
  });
  await signIn(page, world, 'professor');
  // Run again after each reload, which returns the app to a state where the lesson and its tab
  // must be opened anew.
  const openGrid = async () => {
    await route(page, '/home').getByRole('button', { name: 'Frações no dia a dia' }).tap();
    const lesson = route(page, '/dinamica');
    await lesson.getByRole('tab', { name: 'Envios' }).tap();
    return lesson.getByRole('group', { name: 'Envios da turma' });
  };
  let grid = await openGrid();
  // Hands back the send page so that the caller can look for the alert after a refused removal.
  const remove = async () => {
    const sendPage = route(page, '/envio');
    await sendPage.getByRole('button', { name: 'Excluir' }).tap();
    await sendPage.getByRole('button', { name: 'Sim' }).tap();
    return sendPage;
  };

  // Set before the mark is tapped, because opening the send makes this request. It is to fail
  // once, so the send can load after the reload.
  await world.fail('getenviobyid', 'status500', 1);
  await world.answer('removeenvio', { status: 0, valor: false });
  await grid.getByRole('button', { name: 'Ver envio de Fábio Nunes' }).tap();
  await expect(
    route(page, '/envio').getByText(/Não foi possível encontrar o material enviado\./),
  ).toBeVisible();
  // The send's content did not load, so the removal has to rely on the id the grid holds.
  const sendPage = await remove();
  await expect(sendPage.getByRole('alert')).toHaveText(
    'Não foi possível excluir o envio. Verifique sua conexão e tente novamente.',
  );
  await sendPage.getByRole('button', { name: 'Fechar' }).tap();
  await expect(grid.getByRole('button', { name: 'Ver envio de Fábio Nunes' })).toBeVisible();

  // The send is still on the service, so a reload shows its mark; the next removal goes through.
  await page.reload();
  grid = await openGrid();
  await grid.getByRole('button', { name: 'Ver envio de Fábio Nunes' }).tap();
  await expect(route(page, '/envio').getByText('Pizzaiolos')).toBeVisible();
  await remove();
  await expect(grid.getByRole('img', { name: 'Sem envio de Fábio Nunes' }).first()).toBeVisible();
  // The refused removal and the one that went through both name the same send, so the id from the
  // grid was the right one.
  expect((await world.opRequests('removeenvio')).map((r) => r.params)).toEqual([[String(id)], [String(id)]]);

  // A grid read afresh shows that the send is gone from the service and not just from the screen.
  await page.reload();
  grid = await openGrid();
  await expect(grid.getByRole('img', { name: 'Sem envio de Fábio Nunes' }).first()).toBeVisible();
  await expect(grid.getByRole('button', { name: /Ver envio de/ })).toHaveCount(0);
});
