// Chains of transactions: a writer that sends a transaction before the previous one of its chain has answered
// still never has one written after a failed one.

export interface TxChains {
  /**
   * Runs `tx` unless an earlier transaction of `chain` failed (then fails with that error, running nothing); a
   * failure of `tx` fails the chain. Without a chain, runs `tx` as it is. `tx` starts before this returns.
   */
  run<T>(chain: number | undefined, tx: () => T | Promise<T>): Promise<T>;
}

export function createTxChains(): TxChains {
  // the first failure of each chain that had one
  const failed = new Map<number, unknown>();
  return {
    async run(chain, tx) {
      if (chain === undefined) return tx();
      if (failed.has(chain)) throw failed.get(chain);
      try {
        return await tx();
      } catch (err) {
        failed.set(chain, err);
        throw err;
      }
    },
  };
}
