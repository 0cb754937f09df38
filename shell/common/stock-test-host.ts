// What the stock stand-ins' test set-up hands to the browser tests (through vitest's provide/inject).

export interface StockStandInInfo {
  /** "http://127.0.0.1:PORT" of the stand-ins of both stock services and of the maker's pages. */
  origin: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    zentropeStockStandIns: StockStandInInfo;
  }
}
