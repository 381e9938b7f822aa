/**
 * The card's readings as a stream, for a screen that records them while it is open (the antenna
 * aiming screen). The card keeps reading every 5 seconds under a pushed page, so such a screen adds
 * no reading of its own to the phone's radio.
 */
import type { Unsubscribe } from '../services/cloud';
import type { CellScan, SimScan } from '../telephony/model';

export interface CardReading {
  readonly cells: CellScan;
  readonly sims?: SimScan;
  /** Milliseconds since the Unix epoch. */
  readonly at: number;
}

class CardReadings {
  private readonly listeners = new Set<(reading: CardReading) => void>();
  private last: CardReading | undefined;

  /** The latest reading, if the card has made one. */
  latest(): CardReading | undefined {
    return this.last;
  }

  publish(reading: CardReading): void {
    this.last = reading;
    for (const listener of [...this.listeners]) listener(reading);
  }

  subscribe(listener: (reading: CardReading) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const cardReadings = new CardReadings();
