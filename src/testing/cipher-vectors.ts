/**
 * Known answers of the envelope cipher, computed with OpenSSL, not with the
 * app's code:
 *   printf '%s' "$TEXT" | openssl enc -aes-128-cbc -base64 -A \
 *     -K 56656c3072614170704b657932303138 -iv 56656c30726141707049763230313830
 * (the hex of the key "Vel0raAppKey2018" and the IV "Vel0raAppIv20180").
 */
export const CIPHER_KEY = 'Vel0raAppKey2018';
export const CIPHER_IV = 'Vel0raAppIv20180';

export const CIPHER_VECTORS: readonly {
  readonly name: string;
  readonly plain: string;
  readonly cipher: string;
}[] = [
  { name: 'the empty text', plain: '', cipher: '8qj3wpmdpElLMrW9eEPt9A==' },
  { name: '15 bytes', plain: '123456789012345', cipher: 'rZzAZ2KCKzeScT7ww1Bxpw==' },
  {
    name: '16 bytes',
    plain: '1234567890123456',
    cipher: 'Idy2mwLVYGvp7xIKTnAt6kwIVQOcGqvCoUESbYj62tk=',
  },
  {
    name: '17 bytes',
    plain: '12345678901234567',
    cipher: 'Idy2mwLVYGvp7xIKTnAt6tbhUypQhs1qShm2cHeTEBo=',
  },
  {
    name: 'text outside ASCII',
    plain: 'Asha Pātil ₹ 500 — नमस्ते 😀',
    cipher: '4rxhznQv4WpOF0vXgjBM6f0D4w2FR2PdSBNhuydHIbOl/EfTZro+BtY5nK+nZNhp',
  },
  {
    name: 'a login object',
    plain: '{"Username":"asha","Password":"Velora@123","PlayerId":""}',
    cipher:
      'Fd4Kg/pC60MS+PymHeXmXxkJGxq463vK3yEQapkpP4k5RjCLhT+Th4Ya+hy0dLDHDbcF/gef+cobYcoMePdfyQ==',
  },
];
