// Verhoeff check digits (dihedral group D5), digits taken from the right.

const D: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 2, 3, 4, 0, 6, 7, 8, 9, 5],
  [2, 3, 4, 0, 1, 7, 8, 9, 5, 6],
  [3, 4, 0, 1, 2, 8, 9, 5, 6, 7],
  [4, 0, 1, 2, 3, 9, 5, 6, 7, 8],
  [5, 9, 8, 7, 6, 0, 4, 3, 2, 1],
  [6, 5, 9, 8, 7, 1, 0, 4, 3, 2],
  [7, 6, 5, 9, 8, 2, 1, 0, 4, 3],
  [8, 7, 6, 5, 9, 3, 2, 1, 0, 4],
  [9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
];

const P: readonly (readonly number[])[] = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 5, 7, 6, 2, 8, 3, 0, 9, 4],
  [5, 8, 0, 3, 7, 9, 6, 1, 4, 2],
  [8, 9, 1, 6, 0, 4, 3, 5, 2, 7],
  [9, 4, 5, 3, 1, 2, 6, 8, 7, 0],
  [4, 2, 8, 6, 5, 7, 3, 9, 0, 1],
  [2, 7, 9, 3, 8, 0, 6, 4, 1, 5],
  [7, 0, 4, 6, 9, 1, 3, 2, 5, 8],
];

const INV: readonly number[] = [0, 4, 3, 2, 1, 5, 6, 7, 8, 9];

function digitosDaDireita(texto: string): number[] {
  return texto
    .replace(/\D/g, '')
    .split('')
    .reverse()
    .map(Number);
}

/** The check digit to append to the digits of the text. */
export function verhoeffGerar(texto: string): number {
  let c = 0;
  digitosDaDireita(texto).forEach((digito, i) => {
    c = D[c][P[(i + 1) % 8][digito]];
  });
  return INV[c];
}

/** Whether the digits of the text end in a correct check digit. */
export function verhoeffValidar(texto: string): boolean {
  const digitos = digitosDaDireita(texto);
  if (digitos.length === 0) {
    return false;
  }
  let c = 0;
  digitos.forEach((digito, i) => {
    c = D[c][P[i % 8][digito]];
  });
  return c === 0;
}
