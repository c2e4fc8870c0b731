// The browser toolkit's StyleSheet module, which ./lazyStyleSheet wraps (the package types none of it).
declare module 'react-native-web/dist/exports/StyleSheet' {
  const StyleSheet: {
    (styles: unknown, options?: Record<string, unknown>): unknown;
    create<T extends Record<string, unknown>>(styles: T): T;
    flatten(...styles: unknown[]): Record<string, unknown>;
    getSheet(): { id: string; textContent: string };
    absoluteFill: unknown;
    absoluteFillObject: Record<string, unknown>;
    hairlineWidth: number;
  };
  export default StyleSheet;
}
