// The ring round whatever the keyboard has reached: every control and field, drawn inside its
// edge (cards and buttons clip what lies outside), and only for the keyboard (`:focus-visible`),
// not for a tap or a click.
import { colors } from '../view/styles/colors';

const ringWidthPx = 3;

const focusable = ['[role="button"]', '[role="tab"]', '[role="link"]', 'a', 'input', 'textarea'];

const rule =
  focusable.map((selector) => `${selector}:focus-visible`).join(',') +
  `{outline:${ringWidthPx}px solid ${colors.focusRing} !important;` +
  `outline-offset:-${ringWidthPx}px !important}`;

if (typeof document !== 'undefined' && !document.getElementById('brindo-focus-ring')) {
  const style = document.createElement('style');
  style.id = 'brindo-focus-ring';
  style.textContent = rule;
  document.head.appendChild(style);
}
