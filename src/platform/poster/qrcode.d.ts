// The part of the QR code generator the posters use.
declare module 'qrcode' {
  interface QrModules {
    readonly size: number;
    get(row: number, col: number): number | boolean;
  }
  export function create(text: string, options?: Record<string, unknown>): { modules: QrModules };
}
