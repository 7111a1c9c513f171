// After-sales requests on finished order lines, per member.

export interface AfterSale {
  aftersales_bn: string;
  user_id: number;
  tid: number;
  oid: number;
  shop_id: number;
  aftersales_type: 'ONLY_REFUND' | 'REFUND_GOODS';
  reason: string;
  description: string;
  evidence_pic: string[];
  /** 0 to 8, from waiting for the shop to refunded. */
  progress: number;
  sendback_data: { logi_no: string; corp_code: string; logi_name: string; receiver_address: string; mobile: string } | null;
  created_time: number;
}
