import type { OrientationLock, OrientationReading } from '../../../platform/screen-orientation.port';

const ORIENTACOES: readonly string[] = ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary', 'portrait', 'landscape'];

/**
 * The orientation to turn the screen back to after the pad: the one the screen says it has, else
 * portrait when the screen is taller than wide, landscape otherwise.
 */
export function orientacaoLembrada(reading: OrientationReading): OrientationLock {
  if (reading.type && ORIENTACOES.includes(reading.type)) return reading.type as OrientationLock;
  return reading.availHeight > reading.availWidth ? 'portrait-primary' : 'landscape-primary';
}
