// The world the stand-in keeps in memory. Field names follow the server's JSON keys where a record
// goes out as is; the rest (ride codes, booker identity, fares) never leave the service directly.

export interface Driver {
  id: number;
  phoneNumber: string;
  actualName: string;
  /** Path under the service origin, or '' for a driver without a picture. */
  avatarPath: string;
  moduleCode: string;
  /** Set by account deletion; the driver can no longer sign in until the next reset. */
  deleted?: boolean;
}

export interface Seat {
  morePassengerId: number;
  lastName?: string;
  sex?: string;
  startPlaceLng?: number;
  startPlaceLat?: number;
  startPlace?: string;
  endPlaceLng?: number;
  endPlaceLat?: number;
  endPlace?: string;
  phoneNumber?: string;
  seatName?: string;
}

export interface Order {
  orderId: number;
  orderCode: string;
  /** The code a passenger reads out for a typed verification. */
  rideCode: string;
  remark?: string;
  /** 0 not yet on board, 1 on board, 2 delivered. */
  rideFlag: number;
  /** Absent for an order booked without seat selection. */
  seats?: Seat[];
  orderSource: string;
  /** The booker, shown by the order look-up of a scanned code. */
  actualName: string;
  idCard: string;
  amount: number;
}

export interface Shift {
  dispatchId: number;
  driverId: number;
  lineId: number;
  lineName: string;
  startSite: string;
  endSite: string;
  departureDate: string;
  shiftTime: string;
  arriveTime: string;
  brandName: string;
  modelName: string;
  vehicleNumber: string;
  goodScore: number;
  seatCount: number;
  imgPath: string;
  /** 0 assigned, 1 picking up, 2 on the trip, 3 ended. */
  dispatchStatus: number;
  goFreewayTime?: string;
  leaveFreewayTime?: string;
  /** null: the detail carries no order list at all. */
  orders: Order[] | null;
}

export interface HistoryShiftRow {
  dispathId: number;
  vehicleNumber: string;
  startSite: string;
  endSite: string;
  departureDate: string;
  shiftTime: string;
  arriveTime: string;
  surplusSeatNumber: number;
  peopleNumber: number;
  totalAmount: number;
}

export interface HistoryPassengerRow {
  startPlace?: string;
  endPlace?: string;
  phoneNumber?: string;
  passengerRemark?: string | null;
  seatNumber?: number;
  seatName?: string;
}

export interface HistoryEntry {
  shift: HistoryShiftRow;
  passengers: HistoryPassengerRow[];
}

export interface ParcelOrderRow {
  id: number;
  orderCode: string;
  senderActualName: string;
  senderCityName: string;
  senderAreaName: string;
  recipientActualName: string;
  recipientCityName: string;
  recipientAreaName: string;
  orderStatus: number;
  deliveryStatus?: number;
  payTime: string;
}

export interface BroadcastSetting {
  id?: number;
  broadcastTimes?: number;
  broadcastContent?: string;
}

export type UpdateKind = 'none' | 'optional' | 'compulsory';

/** Passengers an order counts for; an order without seat list is one booking of one seat. */
export const passengerCount = (order: Order): number => order.seats?.length ?? 1;
