import type { SeatPassenger } from '../../records/dispatchDetail';

/** The passenger's form of address: surname and 先生 for sex "0", 女士 for anything else or none. */
export function passengerAddress(seat: SeatPassenger): string {
  return `${seat.lastName ?? ''}${seat.sex === '0' ? '先生' : '女士'}`;
}
