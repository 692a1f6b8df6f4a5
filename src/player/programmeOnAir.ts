import type { Programme } from '@/catalog/types';

/**
 * The programme on air at `now`: the one that started last before it, of those with a start
 * time (the guide's order is not relied on). Null when none has started yet or none says.
 */
export function programmeOnAir(programmes: readonly Programme[], now: number): Programme | null {
  let onAir: Programme | null = null;
  for (const programme of programmes) {
    const start = programme.start?.getTime();
    if (start === undefined || Number.isNaN(start) || start > now) continue;
    if (onAir === null || start > (onAir.start as Date).getTime()) onAir = programme;
  }
  return onAir;
}
