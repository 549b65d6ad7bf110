// The main screens at the platforms' largest text setting, on a phone turned on its side: no text
// in a box too short for it, and the question's answers two a row.
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { textsCutAt, useWindow } from '@test/large.text';
import { setup } from '@test/render';
import { withScriptedServer, type Received, type Reply } from '@test/server';
import { settle, until } from '@test/settle';
import { ana, withSignedInStudent } from '@test/student';
import { GroupsModel } from '@/models/groups.models';
import { InvoicesModel } from '@/models/invoices.models';
import { askPage } from './activitys/ask/presenter/ask.presenter';
import { BasicHomePresenter, homePage } from './home/presenter/home.presenter';
import { BasicInvoicePresenter, invoicePage } from './invoice/presenter/invoice.presenter';
import { BasicLoginPresenter, loginPage } from './login/presenter/login.presenter';
import { BasicWelcomePresenter, welcomePage } from './welcome/presenter/welcome.presenter';
import { writtenPage } from './activitys/written/presenter/written.presenter';

const fontScale = 2;

const invoice = {
  invoice_id: '9',
  invoice_class: 'task-red',
  invoice_name: 'Mensalidade de dezembro/2026 com rematrícula',
  invoice_payment: 'no',
  invoice_delay: '3',
  invoice_expire: '10/12/2026',
  invoice_value: '150,00',
};

const answers: Record<string, unknown> = {
  '/endpoint/tasks/groups/': [
    {
      task_group_id: '3',
      task_group_name: 'Present perfect continuous',
      task_image: 'p.png',
      task_level: '6',
      task_class: 'task-green',
      task_action: 'task',
      task_step: 'basic',
    },
  ],
  '/endpoint/trophy/list/': [{ trophy_image: 't.png', trophy_title: 'T', trophy_class: '' }],
  '/endpoint/invoices/list/': [invoice],
  '/endpoint/invoices/details/': [{ payment_type: 'bolbanc' }],
  '/endpoint/tasks/': Array.from({ length: 10 }, (_, k) => ({
    task_title: `Complete a frase ${k}`,
    task_question: 'I _ a student who likes long sentences.',
    task_option_a: 'am',
    task_option_b: 'is',
    task_option_c: 'are',
    task_option_d: 'be',
    task_option: 'am',
    task_speech: 'I am a student.',
  })),
};

const student = { ...ana, studentApi: 'a', studentToken: 't', studentHash: 'h' };
const store = withSignedInStudent(student);
const { studentId, studentApi, studentToken, studentHash } = student;
const credentials = { studentId, studentApi, studentToken, studentHash };
withScriptedServer((request: Received): Reply => ({
  body: JSON.stringify(answers[request.path] ?? []),
}));

let restore: () => void;
beforeEach(() => {
  restore = useWindow(844, 390, fontScale);
});
afterEach(() => restore());

const shown = (text: string) => () => screen.queryAllByText(text).length > 0;

async function openQuestion() {
  setup(
    askPage({
      group: 3,
      credentials,
      groupsModel: new GroupsModel({ taskGroupId: '3', taskGroupName: 'Colours' }),
    }),
  );
  await until(shown('Questão 1: Complete a frase 0'));
}

describe('at font scale 2 on a phone on its side', () => {
  it.each([
    [
      'the groups',
      async () => {
        setup(homePage(new BasicHomePresenter({ store })));
        await until(
          () => screen.queryByRole('button', { name: 'Present perfect continuous' }) !== null,
        );
      },
    ],
    [
      'the trophies',
      async () => {
        setup(homePage(new BasicHomePresenter({ store })));
        await until(() => screen.queryByRole('tab', { name: 'Troféus' }) !== null);
        fireEvent.press(screen.getByRole('tab', { name: 'Troféus' }));
        await until(() => screen.queryByRole('image', { name: 'T' }) !== null);
      },
    ],
    [
      'the invoices',
      async () => {
        setup(homePage(new BasicHomePresenter({ store })));
        await until(() => screen.queryByRole('tab', { name: 'Mensalidades' }) !== null);
        fireEvent.press(screen.getByRole('tab', { name: 'Mensalidades' }));
        await until(() => screen.queryByRole('button', { name: invoice.invoice_name }) !== null);
      },
    ],
    [
      'the invoice details',
      async () => {
        const presenter = new BasicInvoicePresenter(credentials);
        setup(invoicePage(presenter, InvoicesModel.fromJson(invoice)));
        await until(shown('Criar boleto de pagamento'));
      },
    ],
    [
      'the welcome',
      async () => {
        setup(welcomePage(new BasicWelcomePresenter()));
        await until(shown('Já sou aluno'));
      },
    ],
    [
      'the login',
      async () => {
        setup(loginPage(new BasicLoginPresenter({ store })));
        await settle();
      },
    ],
    [
      'a question',
      async () => {
        await openQuestion();
      },
    ],
    [
      'a sentence to write',
      async () => {
        setup(
          writtenPage({
            group: 4,
            credentials,
            groupsModel: new GroupsModel({ taskGroupId: '4', taskGroupName: 'Family' }),
          }),
        );
        await until(shown('Creative mode: frase 1/3'));
      },
    ],
  ])('%s cut no text', async (_screen, open) => {
    await open();
    expect(textsCutAt(screen.root, fontScale)).toEqual([]);
  });

  it('puts the four answers two a row', async () => {
    await openQuestion();
    // The nearest box around an answer that holds more than it holds it and its neighbour.
    const namesIn = (name: string) => {
      const names = (node: ReactTestInstance) =>
        within(node)
          .queryAllByRole('button')
          .map((b) => b.props.accessibilityLabel as string);
      let node = screen.getByRole('button', { name });
      while (names(node).length < 2) node = node.parent!;
      return names(node);
    };
    expect(namesIn('am')).toEqual(['am', 'is']);
    expect(namesIn('are')).toEqual(['are', 'be']);
  });
});
