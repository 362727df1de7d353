/** The hooks of the card deck fixture page (src/fixture/cardsFixture.tsx). */
declare global {
  interface Window {
    __cardsFixture?: {
      log: string[];
      deck: () => { frontIndex: number; history: string[]; phase: string } | null;
      startIntro: () => void;
      introStatus: () => string;
      scrollers: () => number;
    };
  }
}

export {};
