/** What the card says about an order, from its delivery state alone. */
export function deliveryStatusText(deliveryStatus: number | undefined): string {
  switch (deliveryStatus) {
    case 0:
      return '待揽件';
    case 5:
      return '待送件';
    default:
      return '未知';
  }
}
