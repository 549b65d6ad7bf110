import { colors } from './colors';

/** The status colour of a class text, shared by task-group tiles and invoices. */
export const statusColors = {
  green: colors.statusPaid,
  yellow: colors.statusDue,
  red: colors.statusLate,
  grey: colors.statusNone,
} as const;

export function statusColor(taskClass: string | undefined): string {
  switch (taskClass) {
    case 'task-green':
      return statusColors.green;
    case 'task-yellow':
      return statusColors.yellow;
    case 'task-red':
      return statusColors.red;
    default:
      return statusColors.grey;
  }
}
