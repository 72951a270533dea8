// Small timing helpers: a benchmark prints its figures, nothing asserts on them.
import { performance } from 'node:perf_hooks';

export function mesurer<T>(nom: string, f: () => T, repetitions = 1): T {
  let resultat!: T;
  const temps: number[] = [];
  for (let i = 0; i < repetitions; i++) {
    const debut = performance.now();
    resultat = f();
    temps.push(performance.now() - debut);
  }
  temps.sort((a, b) => a - b);
  const median = temps[Math.floor(temps.length / 2)]!;
  console.log(`${nom.padEnd(58)} ${median.toFixed(2).padStart(9)} ms${repetitions > 1 ? ` (médiane de ${repetitions})` : ''}`);
  return resultat;
}
