import { generatePassword, type PasswordHasher } from './auth.ts';
import {
  DEMO_EMAILS,
  GROUPS,
  PAYMENT_METHODS,
  STUDENTS,
  TROPHIES,
  type InvoicePlan,
} from './content.ts';
import type { Db } from './db.ts';

export interface DemoAccess {
  emails: readonly string[];
  /** Set only when this start created the data and chose the password itself. */
  generatedPassword?: string;
}

/** Seeds an empty database; on later starts makes the demo students' password follow `demoPassword`. */
export async function ensureDemoData(
  db: Db,
  demoPassword: string | undefined,
  hasher: PasswordHasher,
): Promise<DemoAccess> {
  const { count } = db.prepare('SELECT count(*) AS count FROM students').get() as { count: number };
  if (count === 0) {
    const password = demoPassword ?? generatePassword();
    const hashes = await Promise.all(STUDENTS.map(() => hasher.hash(password)));
    seed(db, hashes, new Date());
    return demoPassword === undefined
      ? { emails: DEMO_EMAILS, generatedPassword: password }
      : { emails: DEMO_EMAILS };
  }
  if (demoPassword !== undefined) await adoptPassword(db, demoPassword, hasher);
  return { emails: DEMO_EMAILS };
}

async function adoptPassword(db: Db, password: string, hasher: PasswordHasher): Promise<void> {
  const rows = db
    .prepare(
      `SELECT id, password_hash FROM students WHERE email IN (${DEMO_EMAILS.map(() => '?').join(',')})`,
    )
    .all(...DEMO_EMAILS) as { id: number; password_hash: string }[];
  const first = rows[0];
  if (!first || (await hasher.verify(password, first.password_hash)).valid) return;
  const update = db.prepare<[string, number]>('UPDATE students SET password_hash = ? WHERE id = ?');
  const hashes = await Promise.all(rows.map(() => hasher.hash(password)));
  db.transaction(() => rows.forEach((row, i) => update.run(hashes[i]!, row.id)))();
}

/** Wipes everything and seeds again, keeping each demo student's password hash. */
export function reseed(db: Db): void {
  const hashes = new Map(
    (
      db.prepare('SELECT email, password_hash FROM students').all() as {
        email: string;
        password_hash: string;
      }[]
    ).map((row) => [row.email, row.password_hash]),
  );
  const kept = STUDENTS.map((student) => {
    const hash = hashes.get(student.email);
    if (hash === undefined) throw new Error(`no password hash kept for ${student.email}`);
    return hash;
  });
  db.transaction(() => {
    wipe(db);
    seed(db, kept, new Date());
  })();
}

const TABLES_CHILDREN_FIRST = [
  'activity_ends',
  'activity_phrases',
  'activity_starts',
  'sessions',
  'payment_methods',
  'invoices',
  'student_trophies',
  'student_groups',
  'tasks',
  'trophies',
  'task_groups',
  'students',
];

function wipe(db: Db): void {
  for (const table of TABLES_CHILDREN_FIRST) db.exec(`DELETE FROM ${table}`);
}

function seed(db: Db, passwordHashes: readonly string[], today: Date): void {
  const insertStudent = db.prepare(
    'INSERT INTO students (email, name, cel, password_hash) VALUES (?, ?, ?, ?)',
  );
  const insertGroup = db.prepare(
    'INSERT INTO task_groups (name, step, position, action, level, layout, image, loader) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertTask = db.prepare(
    `INSERT INTO tasks (group_id, position, title, question, option_a, option_b, option_c, option_d, answer, speech)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStudentGroup = db.prepare(
    'INSERT INTO student_groups (student_id, group_id, class) VALUES (?, ?, ?)',
  );
  const insertTrophy = db.prepare('INSERT INTO trophies (image, title) VALUES (?, ?)');
  const insertStudentTrophy = db.prepare(
    'INSERT INTO student_trophies (student_id, trophy_id, position, class) VALUES (?, ?, ?, ?)',
  );
  const insertPayment = db.prepare(
    `INSERT INTO payment_methods (student_id, type, subtype, image, name, info, bank_agency, bank_count, bank_cpf, bank_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  db.transaction(() => {
    const groupIds = new Map<string, number>();
    const positions = new Map<string, number>();
    for (const group of GROUPS) {
      const position = positions.get(group.step) ?? 0;
      positions.set(group.step, position + 1);
      const layout = group.action === 'task' ? 'questions' : 'free-writing';
      const { lastInsertRowid } = insertGroup.run(
        group.name,
        group.step,
        position,
        group.action,
        group.level,
        layout,
        `${group.slug}.png`,
        `${group.slug}-loading.png`,
      );
      const groupId = Number(lastInsertRowid);
      groupIds.set(group.slug, groupId);
      (group.tasks ?? []).forEach(([question, options, answer], index) => {
        const right = options[answer];
        if (
          right === undefined ||
          question.split('_').length !== 2 ||
          options.length < 2 ||
          options.length > 4
        ) {
          throw new Error(`malformed task in ${group.slug}: ${question}`);
        }
        const [a = '', b = '', c = '', d = ''] = options;
        const speech = question.replace('_', right);
        insertTask.run(
          groupId,
          index,
          group.title ?? 'Complete a frase',
          question,
          a,
          b,
          c,
          d,
          right,
          speech,
        );
      });
    }

    const trophyIds = new Map<string, number>();
    for (const trophy of TROPHIES) {
      trophyIds.set(
        trophy.slug,
        Number(insertTrophy.run(`${trophy.slug}.png`, trophy.title).lastInsertRowid),
      );
    }

    STUDENTS.forEach((student, index) => {
      const studentId = Number(
        insertStudent.run(student.email, student.name, student.cel, passwordHashes[index]!)
          .lastInsertRowid,
      );
      for (const [slug, klass] of Object.entries(student.groups)) {
        insertStudentGroup.run(studentId, lookup(groupIds, slug), klass);
      }
      Object.entries(student.trophies).forEach(([slug, klass], position) => {
        insertStudentTrophy.run(studentId, lookup(trophyIds, slug), position, klass);
      });
      const method = PAYMENT_METHODS[student.payment];
      insertPayment.run(
        studentId,
        student.payment,
        method.subtype,
        method.image,
        method.name,
        method.info,
        method.bankAgency,
        method.bankCount,
        method.bankCpf,
        method.bankName,
      );
      insertInvoices(db, studentId, planInvoices(student.invoices, today));
    });
  })();
}

function lookup(ids: ReadonlyMap<string, number>, slug: string): number {
  const id = ids.get(slug);
  if (id === undefined) throw new Error(`unknown seed reference ${slug}`);
  return id;
}

export interface InvoiceSeed {
  name: string;
  dueOn: string;
  valueCents: number;
  paid: boolean;
  delayDays: number;
}

const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

const DAY_MS = 24 * 60 * 60 * 1000;
const utcDay = (year: number, month: number, day: number): number => Date.UTC(year, month, day);
const isoDate = (time: number): string => new Date(time).toISOString().slice(0, 10);

function monthlyFee(
  year: number,
  month: number,
  valueCents: number,
  paid: boolean,
  delayDays: number,
): InvoiceSeed {
  const due = utcDay(year, month, 10);
  const date = new Date(due);
  return {
    name: `Mensalidade de ${MONTHS[date.getUTCMonth()]}/${date.getUTCFullYear()}`,
    dueOn: isoDate(due),
    valueCents,
    paid,
    delayDays,
  };
}

export function planInvoices(plan: InvoicePlan, today: Date): InvoiceSeed[] {
  const todayUtc = utcDay(today.getFullYear(), today.getMonth(), today.getDate());
  // The latest 10th strictly before today; monthly fees fall due on the 10th.
  const lastMonth = today.getDate() > 10 ? today.getMonth() : today.getMonth() - 1;
  const year = today.getFullYear();
  const invoices: InvoiceSeed[] = [];
  if (plan.onTime) invoices.push(monthlyFee(year, lastMonth + 1, plan.monthlyCents, false, 0));
  if (plan.overdue) {
    const delay = Math.round((todayUtc - utcDay(year, lastMonth, 10)) / DAY_MS);
    invoices.push(monthlyFee(year, lastMonth, plan.monthlyCents, false, delay));
  }
  const firstPaid = plan.overdue ? lastMonth - 1 : lastMonth;
  for (let i = 0; i < plan.paidMonths; i++) {
    invoices.push(monthlyFee(year, firstPaid - i, plan.monthlyCents, true, 0));
  }
  if (plan.reenrolment) {
    const due = todayUtc - 5 * DAY_MS;
    invoices.push({
      name: 'Taxa de rematrícula',
      dueOn: isoDate(due),
      valueCents: 9000,
      paid: false,
      delayDays: 5,
    });
  }
  return invoices;
}

function insertInvoices(db: Db, studentId: number, invoices: readonly InvoiceSeed[]): void {
  const insert = db.prepare(
    'INSERT INTO invoices (student_id, name, due_on, value_cents, paid, delay_days) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const invoice of invoices) {
    insert.run(
      studentId,
      invoice.name,
      invoice.dueOn,
      invoice.valueCents,
      invoice.paid ? 1 : 0,
      invoice.delayDays,
    );
  }
}

/** Replaces a student's invoices with `count` pending monthly fees, one per month from today on. */
export function replaceWithPendingInvoices(
  db: Db,
  studentId: number,
  count: number,
  today = new Date(),
): void {
  const invoices = Array.from({ length: count }, (_, i) =>
    monthlyFee(today.getFullYear(), today.getMonth() + 1 + i, 15000, false, 0),
  );
  db.transaction(() => {
    db.prepare('DELETE FROM invoices WHERE student_id = ?').run(studentId);
    insertInvoices(db, studentId, invoices);
  })();
}
