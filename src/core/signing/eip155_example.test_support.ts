// The example transaction of EIP-155 ("Simple replay attack protection"): its key, sender and
// signed form are published there, so tests can check signing and verifying against them.
import { Wallet } from '../../models/wallet';

export const eip155Example = {
  sender: '0x9d8a62f656a8d1615c1294fd71e9cfb3e4855a4f',
  to: '0x3535353535353535353535353535353535353535',
  /** Hex, without "0x". */
  signed:
    'f86c098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a76400008025a028ef61340bd939bc2195fe537567866003e1a15d3c71ff63e1590620aa636276a067cbe9d8997f761aecb703304b3800ccf555c9f3dc64214b297fb1966a3b6d83',
};

/** A wallet holding the example's key (0x46 thirty-two times). */
export const eip155Wallet = new Wallet({
  name: 'Ethereum',
  wallet: null,
  publicKey: eip155Example.sender,
  privateKey: '00' + '46'.repeat(32),
  mnemonic: null,
  derivationPathIndex: "m/44'/60'/0'/0/0",
});
