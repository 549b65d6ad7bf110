// The stack's screen names, for anything that names a screen without importing it.
export { screenNames } from '@/platform/routes';
