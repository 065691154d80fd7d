// The companion page's core: request builders and request frames for the phone, and the checks
// of what the phone signs and returns.
export { buildCosmosRequest } from './cosmos_request';
export type { CosmosRequestFields } from './cosmos_request';
export { buildEthereumRequest } from './ethereum_request';
export type { EthereumRequestFields } from './ethereum_request';
export { etherToWei, gweiToWei } from './ether_units';
export { RequestFieldsError } from './request_fields_error';
export type { RequestFieldsErrorCode } from './request_fields_error';
export { writeRequestFrames } from './request_frames';
export { verifyCosmosSignature } from './cosmos_signature';
export type { CosmosVerification } from './cosmos_signature';
export { verifyEthereumSignedTransaction } from './ethereum_signed_transaction';
export type { EthereumVerification } from './ethereum_signed_transaction';
