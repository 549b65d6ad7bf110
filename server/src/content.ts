// The demo course: what a fresh database is seeded with.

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

export const GROUPS: readonly GroupSeed[] = [
  {
    slug: 'verb-to-be',
    name: 'Verb to be',
    step: 'basic',
    action: 'task',
    level: '1',
    title: 'Complete a frase',
    tasks: [
      ['I _ a student.', ['am', 'is', 'are'], 0],
      ['She _ my sister.', ['am', 'is', 'are'], 1],
      ['They _ at school now.', ['is', 'am', 'are'], 2],
      ['We _ from Brazil.', ['are', 'is'], 0],
      ['He _ not hungry.', ['are', 'is', 'am'], 1],
      ['_ you a teacher?', ['Are', 'Is', 'Am'], 0],
      ['It _ a sunny day.', ['are', 'is'], 1],
      ['The children _ happy.', ['is', 'am', 'are', 'be'], 2],
      ['My name _ Paulo.', ['is', 'are', 'am'], 0],
      ['I _ not tired today.', ['is', 'am', 'are'], 1],
      ['_ he your brother?', ['Are', 'Am', 'Is'], 2],
      ['You _ very kind.', ['are', 'is', 'am'], 0],
    ],
  },
  {
    slug: 'colors',
    name: 'Colors',
    step: 'basic',
    action: 'task',
    level: '2',
    title: 'Escolha a cor certa',
    tasks: [
      ['The sky is _ on a clear day.', ['green', 'blue', 'black'], 1],
      ['Grass is _.', ['green', 'purple', 'white'], 0],
      ['Snow is _.', ['red', 'white'], 1],
      ['A ripe banana is _.', ['blue', 'gray', 'yellow'], 2],
      ['Coal is _.', ['black', 'pink', 'orange'], 0],
      ['An orange is _.', ['brown', 'orange', 'blue'], 1],
      ['Strawberries are _.', ['blue', 'white', 'red', 'gray'], 2],
      ['Chocolate is usually _.', ['brown', 'green'], 0],
      ['Red and white make _.', ['green', 'pink', 'blue'], 1],
      ['Blue and yellow make _.', ['purple', 'orange', 'green'], 2],
    ],
  },
  {
    slug: 'animals',
    name: 'Animals',
    step: 'basic',
    action: 'task',
    level: '4',
    title: 'Qual é o animal?',
    tasks: [
      ["A _ says 'meow'.", ['cat', 'dog', 'cow'], 0],
      ['A _ can fly.', ['fish', 'bird', 'horse'], 1],
      ['A fish lives in the _.', ['tree', 'desert', 'water'], 2],
      ['The _ is the king of the jungle.', ['lion', 'mouse', 'rabbit', 'frog'], 0],
      ['A cow gives us _.', ['eggs', 'milk', 'wool'], 1],
      ['A _ has a very long neck.', ['pig', 'duck', 'giraffe'], 2],
      ['Bees make _.', ['honey', 'milk'], 0],
      ['A baby dog is called a _.', ['kitten', 'puppy', 'calf'], 1],
      ['Hens lay _.', ['honey', 'milk', 'eggs'], 2],
      ['An elephant is very _.', ['big', 'small', 'tiny'], 0],
    ],
  },
  { slug: 'family', name: 'Family', step: 'basic', action: 'creativeMode', level: '4' },
  {
    slug: 'food',
    name: 'Food',
    step: 'intermediate',
    action: 'task',
    level: '5',
    title: 'Escolha a opção correta',
    tasks: [
      ["I'd like a glass of _, please.", ['water', 'bread', 'rice'], 0],
      ['We eat soup with a _.', ['fork', 'spoon', 'knife'], 1],
      ['Would you like _ cheese?', ['any', 'many', 'some'], 2],
      ["There isn't _ milk in the fridge.", ['any', 'some', 'a'], 0],
      ['How _ apples do you want?', ['much', 'many'], 1],
      ['How _ sugar do you take in your coffee?', ['much', 'many'], 0],
      ['Bread is made from _.', ['rice', 'meat', 'flour'], 2],
      ["I'm hungry. Let's have _.", ['lunch', 'a nap', 'a shower'], 0],
      ['This cake tastes _!', ['deliciously', 'delicious', 'delicacy'], 1],
      ["Can I have the _, please? I'd like to pay.", ['menu', 'recipe', 'bill', 'chef'], 2],
    ],
  },
  {
    slug: 'simple-past',
    name: 'Simple past',
    step: 'intermediate',
    action: 'task',
    level: '6',
    title: 'Complete com o verbo no passado',
    tasks: [
      ['Yesterday I _ to the cinema.', ['went', 'go', 'gone'], 0],
      ['She _ a letter last night.', ['writes', 'wrote', 'written'], 1],
      ['We _ pizza for dinner on Friday.', ['eat', 'eaten', 'ate'], 2],
      ['They _ football last weekend.', ['played', 'play', 'playing'], 0],
      ['Did you _ the news?', ['saw', 'see', 'seen'], 1],
      ['He _ not come to the party.', ['does', 'was', 'did'], 2],
      ['I _ my keys this morning.', ['lost', 'lose', 'losed'], 0],
      ["The train _ at six o'clock.", ['arrives', 'arrived', 'arrive'], 1],
      ['My parents _ married in 1990.', ['get', 'getting', 'got'], 2],
      ['_ you call me last night?', ['Did', 'Do', 'Were'], 0],
      ['It _ very cold yesterday.', ['were', 'was', 'is'], 1],
      ['We _ at the beach last summer.', ['was', 'are', 'were'], 2],
    ],
  },
  {
    slug: 'daily-routine',
    name: 'Daily routine',
    step: 'intermediate',
    action: 'task',
    level: '4',
    title: 'Complete a rotina',
    tasks: [
      ["I wake _ at seven o'clock.", ['up', 'on', 'in'], 0],
      ['She _ her teeth after breakfast.', ['brush', 'brushes', 'brushing'], 1],
      ['He takes a _ every morning.', ['bed', 'kitchen', 'shower'], 2],
      ['We have breakfast _ 8 a.m.', ['at', 'in', 'on'], 0],
      ['They go to work _ bus.', ['with', 'by', 'on'], 1],
      ['I usually have lunch _ noon.', ['at', 'in'], 0],
      ['My brother _ TV in the evening.', ['watch', 'watching', 'watches'], 2],
      ['She goes to bed late _ night.', ['at', 'in', 'on'], 0],
      ['Do you _ coffee in the morning?', ['drinks', 'drink', 'drinking'], 1],
      ['I _ my homework after dinner.', ['make', 'does', 'do'], 2],
    ],
  },
  { slug: 'travel', name: 'Travel', step: 'intermediate', action: 'creativeMode', level: '6' },
  {
    slug: 'phrasal-verbs',
    name: 'Phrasal verbs',
    step: 'advanced',
    action: 'task',
    level: '6',
    title: 'Complete o phrasal verb',
    tasks: [
      ['Please turn _ the lights when you leave.', ['off', 'of', 'out'], 0],
      ['I need to look _ this word in the dictionary.', ['after', 'up', 'for'], 1],
      ['She gave _ smoking last year.', ['in', 'out', 'up'], 2],
      ['Can you pick me _ at the airport?', ['up', 'on', 'off'], 0],
      ['We ran _ of milk, so I went to the store.', ['off', 'out', 'away'], 1],
      ['He takes _ his father: they look alike.', ['over', 'up', 'after'], 2],
      ['The meeting was called _ because of the storm.', ['off', 'out', 'up'], 0],
      ["I'm looking forward _ seeing you.", ['for', 'to', 'at'], 1],
      ["Don't put _ until tomorrow what you can do today.", ['on', 'up', 'off'], 2],
      ['They broke _ after five years together.', ['up', 'down', 'out'], 0],
      ['My car broke _ on the highway.', ['up', 'down', 'off'], 1],
      ['Could you fill _ this form, please?', ['on', 'at', 'in'], 2],
    ],
  },
  {
    slug: 'conditionals',
    name: 'Conditionals',
    step: 'advanced',
    action: 'task',
    level: '5',
    title: 'Complete a condição',
    tasks: [
      ['If it rains, we _ stay home.', ['will', 'would', 'had'], 0],
      ['If I _ rich, I would travel the world.', ['am', 'were', 'will be'], 1],
      ['If you heat ice, it _.', ['melted', 'would melt', 'melts'], 2],
      ['If she had studied, she _ passed the exam.', ['would have', 'will have', 'has'], 0],
      ['I would call him if I _ his number.', ['know', 'knew', 'will know'], 1],
      ['Unless you hurry, you _ miss the bus.', ['would', 'did', 'will'], 2],
      ['If I were you, I _ accept the offer.', ['would', 'will'], 0],
      ['What would you do if you _ the lottery?', ['win', 'won', 'will win'], 1],
      ['If we leave now, we _ arrive on time.', ['would have', 'had', 'will'], 2],
      ['If they _ earlier, they would have caught the train.', ['had left', 'left', 'leave'], 0],
    ],
  },
  {
    slug: 'present-perfect',
    name: 'Present perfect',
    step: 'advanced',
    action: 'task',
    level: '2',
    title: 'Escolha a opção correta',
    tasks: [
      ['I have _ in London for ten years.', ['lived', 'live', 'living'], 0],
      ['She has _ been to Japan.', ['ever', 'never', 'yet'], 1],
      ['Have you _ eaten sushi?', ['never', 'already', 'ever'], 2],
      ["We haven't finished _.", ['yet', 'already', 'ever'], 0],
      ['They have _ arrived: they are here.', ['yet', 'already', 'ever'], 1],
      ['He has worked here _ 2019.', ['for', 'from', 'since'], 2],
      ['I have known her _ five years.', ['for', 'since', 'during'], 0],
      ['_ you seen my glasses?', ['Has', 'Have', 'Did'], 1],
      ['It has _ all day.', ['rain', 'rains', 'rained'], 2],
      ['My friends _ gone to the beach.', ['have', 'has'], 0],
    ],
  },
  {
    slug: 'job-interview',
    name: 'Job interview',
    step: 'advanced',
    action: 'creativeMode',
    level: '5',
  },
];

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
