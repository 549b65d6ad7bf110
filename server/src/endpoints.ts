/** The course's endpoint paths, as the app appends them to its base address. */
export const ENDPOINTS = {
  login: 'api/login/login.php',
  groups: 'endpoint/tasks/groups/',
  trophies: 'endpoint/trophy/list/',
  invoices: 'endpoint/invoices/list/',
  invoiceDetails: 'endpoint/invoices/details/',
  tasks: 'endpoint/tasks/',
  start: 'endpoint/tasks/start/',
  phrases: 'endpoint/tasks/phrases/',
  end: 'endpoint/tasks/end/',
  /** Not among the course's own: ends a session at once (the app's "Sair"). */
  logout: 'endpoint/student/logout/',
} as const;

export type Endpoint = (typeof ENDPOINTS)[keyof typeof ENDPOINTS];

/** Finds the endpoint a path names, with or without its leading and trailing slashes. */
export function endpointOf(path: string): Endpoint | undefined {
  const bare = path.replace(/^\/+/, '').replace(/\/+$/, '');
  return Object.values(ENDPOINTS).find((endpoint) => endpoint.replace(/\/$/, '') === bare);
}
