import * as z from 'zod/mini';
import { decodeWith, integer } from './fields';

// The check the server makes before a trip starts ("checkDispath"): how many passengers have booked.
const startCheckSchema = z.object({ peopleNumber: integer });
export type StartCheck = z.output<typeof startCheckSchema>;

export const decodeStartCheck = (value: unknown): StartCheck =>
  decodeWith(startCheckSchema, value, 'checkDispath');
