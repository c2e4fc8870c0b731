const GEARBOXES: Record<string, string> = { M: 'Механика', A: 'Автомат' };

/** The gearbox's name by its code. */
export function getGearboxName(code: unknown): string {
  return (typeof code === 'string' && GEARBOXES[code]) || 'Неизвестная коробка передач';
}
