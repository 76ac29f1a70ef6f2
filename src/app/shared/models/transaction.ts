/** One finance entry. */
export interface Transaction {
  id?: number | string;
  /**
   * Number or text: convert before comparing strictly, since 2 === '2' is false.
   */
  type_id: number | string;
  wallet_id: number | string;
  particulars: string;
  time: string;
  amount: number | string;
  status_id?: number | string;
}
