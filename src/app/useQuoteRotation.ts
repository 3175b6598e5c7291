// The header's quote: one drawn at start, then every hour the shown one fades out, the next is put
// in while invisible, and it fades in.
import { useEffect, useState } from 'react';
import { QUOTES, type Quote } from './quotes';

export const QUOTE_INTERVAL_MS = 3_600_000;
export const QUOTE_FADE_MS = 500;

/** One entry drawn uniformly at random; the same one may come twice in a row. */
export function drawQuote(): Quote {
  return QUOTES[Math.floor(Math.random() * QUOTES.length)] ?? QUOTES[0]!;
}

export function useQuoteRotation(): { quote: Quote; isQuoteFading: boolean } {
  const [quote, setQuote] = useState<Quote>(drawQuote);
  const [isQuoteFading, setIsQuoteFading] = useState(false);

  useEffect(() => {
    let fadeTimer: ReturnType<typeof setTimeout> | undefined;
    const interval = setInterval(() => {
      setIsQuoteFading(true);
      fadeTimer = setTimeout(() => {
        setQuote(drawQuote());
        setIsQuoteFading(false);
      }, QUOTE_FADE_MS);
    }, QUOTE_INTERVAL_MS);
    return () => {
      clearInterval(interval);
      if (fadeTimer) clearTimeout(fadeTimer);
    };
  }, []);

  return { quote, isQuoteFading };
}
