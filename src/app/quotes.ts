// The 32 sentences that the header shows, one drawn at random every hour. The sentences are data:
// they live in quotes.json beside this file.
import quoteList from './quotes.json';

export interface Quote {
  text: string;
  author: string;
}

export const QUOTES: readonly Quote[] = quoteList satisfies Quote[];
