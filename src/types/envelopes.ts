// The two reply envelopes of the O&M server, shared by the app and the stand-in server.

/** Envelope of the server's own endpoints: "0000" is success. */
export interface ApiReply<T = unknown> {
  resultCode: string
  resultMessage: string
  data: T
}

/** Envelope of the endpoints relayed to the cloud side (paths holding "/transfer/"). */
export interface TransferReply<T = unknown> {
  code: string
  message: string
  data: T
}
