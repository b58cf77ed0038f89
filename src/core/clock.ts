/** The time and the waits of state holders and their helpers; tests replace it. */
export interface Clock {
  delay(ms: number): Promise<void>;
  nowSeconds(): number;
}

export const realClock: Clock = {
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  nowSeconds: () => Math.floor(Date.now() / 1000),
};
