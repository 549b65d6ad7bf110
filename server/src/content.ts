// The demo course: what a fresh database is seeded with.
import { readFileSync } from 'node:fs';

export type Step = 'basic' | 'intermediate' | 'advanced';
export type GroupClass = 'task-green' | 'task-yellow' | 'task-red' | 'task-gray';
export type TrophyClass = '' | 'unknow';
export type PaymentType = 'online' | 'transfbanc' | 'bolbanc' | 'boleto' | 'dinheiro';

/** A question: the sentence with one "_", its two to four options, and the index of the right one. */
export type TaskSeed = readonly [question: string, options: readonly string[], answer: number];

export interface GroupSeed {
  slug: string;
  name: string;
  step: Step;
  action: 'task' | 'creativeMode';
  level: string;
  title?: string;
  tasks?: readonly TaskSeed[];
}

// The task groups and their questions: data, kept as JSON.
export const GROUPS = JSON.parse(
  readFileSync(new URL('./groups.json', import.meta.url), 'utf8'),
) as readonly GroupSeed[];

export interface TrophySeed {
  slug: string;
  title: string;
}

export const TROPHIES: readonly TrophySeed[] = [
  { slug: 'first-lesson', title: 'Primeira lição' },
  { slug: 'perfect-score', title: 'Nota máxima' },
  { slug: 'verb-master', title: 'Mestre dos verbos' },
  { slug: 'word-collector', title: 'Colecionador de palavras' },
  { slug: 'great-speaker', title: 'Boa pronúncia' },
  { slug: 'week-streak', title: 'Sete dias seguidos' },
  { slug: 'traveler', title: 'Viajante' },
  { slug: 'night-owl', title: 'Coruja noturna' },
];

export interface PaymentSeed {
  subtype: string;
  image: string;
  name: string;
  info: string;
  bankAgency: string;
  bankCount: string;
  bankCpf: string;
  bankName: string;
}

const noBank = { bankAgency: '', bankCount: '', bankCpf: '', bankName: '' };

export const PAYMENT_METHODS: Readonly<Record<PaymentType, PaymentSeed>> = {
  online: {
    subtype: 'cartao-pix',
    image: 'online.png',
    name: 'Pagamento online',
    info: 'Pague com cartão de crédito ou Pix pelo site do curso.',
    ...noBank,
  },
  transfbanc: {
    subtype: 'ted-pix',
    image: 'transfer.png',
    name: 'Transferência bancária',
    info: 'Transfira o valor da mensalidade para a conta do curso.',
    bankAgency: '0001',
    bankCount: '123456-7',
    bankCpf: '123.456.789-09',
    bankName: 'Banco Demonstração S.A.',
  },
  bolbanc: {
    subtype: 'boleto-online',
    image: 'boleto.png',
    name: 'Boleto gerado no site',
    info: 'Gere o boleto da mensalidade no site do curso.',
    ...noBank,
  },
  boleto: {
    subtype: 'carne',
    image: 'boleto.png',
    name: 'Carnê de boletos',
    info: 'Pague com o boleto impresso entregue pela secretaria.',
    ...noBank,
  },
  dinheiro: {
    subtype: 'secretaria',
    image: 'cash.png',
    name: 'Dinheiro',
    info: 'Pague na secretaria do curso, de segunda a sexta, das 9h às 18h.',
    ...noBank,
  },
};

/**
 * Invoices are laid out around the seeding day: "overdue" is the monthly fee of the
 * latest 10th already past, "onTime" the next one, "paid" the months before, "reenrolment"
 * a fee that fell due five days ago.
 */
export interface InvoicePlan {
  monthlyCents: number;
  paidMonths: number;
  overdue: boolean;
  onTime: boolean;
  reenrolment?: boolean;
}

export interface StudentSeed {
  email: string;
  name: string;
  cel: string;
  payment: PaymentType;
  groups: Readonly<Record<string, GroupClass>>;
  trophies: Readonly<Record<string, TrophyClass>>;
  invoices: InvoicePlan;
}

export const STUDENTS: readonly StudentSeed[] = [
  {
    email: 'ana@brindo.dev',
    name: 'Ana Souza',
    cel: '(11) 98765-4321',
    payment: 'online',
    groups: {
      'verb-to-be': 'task-green',
      colors: 'task-yellow',
      animals: 'task-red',
      family: 'task-gray',
      food: 'task-green',
      'simple-past': 'task-gray',
      'daily-routine': 'task-yellow',
      travel: 'task-gray',
      'phrasal-verbs': 'task-gray',
      conditionals: 'task-red',
      'present-perfect': 'task-gray',
      'job-interview': 'task-gray',
    },
    trophies: {
      'first-lesson': '',
      'perfect-score': '',
      'verb-master': '',
      'week-streak': 'unknow',
      traveler: 'unknow',
      'night-owl': 'unknow',
    },
    invoices: {
      monthlyCents: 15000,
      paidMonths: 4,
      overdue: true,
      onTime: true,
      reenrolment: true,
    },
  },
  {
    email: 'bruno@brindo.dev',
    name: 'Bruno Lima',
    cel: '(21) 99876-5432',
    payment: 'transfbanc',
    groups: {
      'verb-to-be': 'task-green',
      colors: 'task-green',
      animals: 'task-yellow',
      family: 'task-green',
      food: 'task-red',
      'simple-past': 'task-yellow',
      'daily-routine': 'task-gray',
      travel: 'task-gray',
      'phrasal-verbs': 'task-gray',
      conditionals: 'task-gray',
      'present-perfect': 'task-gray',
      'job-interview': 'task-gray',
    },
    trophies: {
      'first-lesson': '',
      'word-collector': '',
      'great-speaker': 'unknow',
      'perfect-score': 'unknow',
    },
    invoices: { monthlyCents: 18000, paidMonths: 5, overdue: false, onTime: true },
  },
  {
    email: 'carla@brindo.dev',
    name: 'Carla Dias',
    cel: '(31) 97654-3210',
    payment: 'bolbanc',
    groups: {
      'verb-to-be': 'task-yellow',
      colors: 'task-red',
      animals: 'task-gray',
      family: 'task-gray',
      food: 'task-gray',
      'simple-past': 'task-gray',
      'daily-routine': 'task-gray',
      travel: 'task-gray',
    },
    trophies: { 'first-lesson': '', 'verb-master': 'unknow', 'week-streak': 'unknow' },
    invoices: { monthlyCents: 15000, paidMonths: 3, overdue: true, onTime: true },
  },
  {
    email: 'diego@brindo.dev',
    name: 'Diego Rocha',
    cel: '(41) 96543-2109',
    payment: 'boleto',
    groups: {
      'verb-to-be': 'task-gray',
      colors: 'task-gray',
      animals: 'task-gray',
      family: 'task-gray',
    },
    trophies: { 'first-lesson': 'unknow', 'perfect-score': 'unknow', traveler: 'unknow' },
    invoices: { monthlyCents: 13500, paidMonths: 5, overdue: false, onTime: false },
  },
  {
    email: 'elisa@brindo.dev',
    name: 'Elisa Prado',
    cel: '(51) 95432-1098',
    payment: 'dinheiro',
    groups: {
      'verb-to-be': 'task-green',
      colors: 'task-green',
      animals: 'task-green',
      family: 'task-yellow',
      food: 'task-green',
      'simple-past': 'task-green',
      'daily-routine': 'task-red',
      travel: 'task-yellow',
      'phrasal-verbs': 'task-yellow',
      conditionals: 'task-gray',
      'present-perfect': 'task-red',
      'job-interview': 'task-gray',
    },
    trophies: { 'first-lesson': '', 'great-speaker': '', traveler: '', 'night-owl': 'unknow' },
    invoices: { monthlyCents: 115000, paidMonths: 2, overdue: true, onTime: true },
  },
];

export const DEMO_EMAILS: readonly string[] = STUDENTS.map((s) => s.email);
