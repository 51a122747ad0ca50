// Figures of the stand-in's trust boundaries: its dev routes and its pages' framing.
import type { FigureSpec } from './figures';

export const TRUST_FIGURES = {
  'trust.dev-routes': {
    area: 'stand-in',
    what: 'dev routes and sign-in driven from another origin, a rebound Host or a form: refused',
    min: 1,
  },
  'trust.framing': {
    area: 'stand-in',
    what: 'app page and /m/ pages framed by another origin: refused; the app page blocks nothing',
    min: 1,
  },
} as const satisfies Record<string, FigureSpec>;
