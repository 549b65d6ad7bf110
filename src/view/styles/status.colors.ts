/** The status colour of a class text, shared by task-group tiles and invoices. */
export const statusColors = {
  green: '#4CAF50',
  yellow: '#FFEB3B',
  red: '#F44336',
  grey: '#9E9E9E',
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
