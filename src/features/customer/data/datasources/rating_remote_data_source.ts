/*
 * Sends a rating to the `submitRating` server function; nothing is checked or caught here, so a
 * failed call rejects `submit`.
 */
import type { FunctionsHandle } from '@/core/network/backend_handles';
import { callFunction } from '@/core/network/callable';

export interface RatingInput {
  requestId: string;
  driverId: string;
  stars: number;
  comment: string;
}

/** The rating goes to the server function; the backend stores it. */
export class RatingRemoteDataSource {
  constructor(private readonly fns: FunctionsHandle) {}

  async submit(input: RatingInput): Promise<void> {
    // Picked by name, so extra properties on the input are not sent.
    const { requestId, driverId, stars, comment } = input;
    await callFunction(this.fns, 'submitRating', { requestId, driverId, stars, comment });
  }
}
