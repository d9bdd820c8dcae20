/** What a transaction sent under another code's `Txn` header is told. */
export const txnHeaderMessage = (code: string): string => `The Txn header must be "${code}".`;
