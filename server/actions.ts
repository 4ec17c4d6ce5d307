// Sample answers of the API's actions other than "Login": well-formed results,
// or a clear message when the request lacks what the action needs.

type Request = Record<string, unknown>;
/**
 * Holds one of two keys, and Api.answer tells them apart with 'error' in answer: an error goes out
 * as plain text, a result is serialized and encrypted.
 */
export type ActionAnswer = { readonly result: unknown } | { readonly error: string };

const PAGE_SIZE = 20;

/**
 * Rows are built on demand from their absolute index, so a row looks the same whichever page it
 * falls on. With total 45 and start 40, the loop covers 40 to 44 and gives five rows; a start past
 * the end gives no rows but still reports the total.
 */
function page(
  request: Request,
  total: number,
  row: (i: number) => Record<string, unknown>,
): ActionAnswer {
  const start = request['StartRowIndex'] ?? 0;
  // A missing or null start has become 0 by now, while a numeric string such as "20" is refused.
  if (typeof start !== 'number' || !Number.isInteger(start))
    return { error: 'StartRowIndex must be a whole number.' };
  const from = Math.max(0, start);
  const rows = [];
  for (let i = from; i < Math.min(total, from + PAGE_SIZE); i++) rows.push(row(i));
  return { result: { TotalRows: total, Rows: rows } };
}

/**
 * The remainder keeps the day between 1 and 28, so any non-negative index stays in the same month:
 * index 30 gives day 3, as index 2 does.
 */
const jsonDate = (day: number) => `/Date(${Date.UTC(2018, 9, 1 + (day % 28), 10, 0)})/`;

function withImage(image: string | undefined, result: unknown): ActionAnswer {
  return typeof image === 'string' && image !== ''
    ? { result }
    : { error: 'The bill image is missing.' };
}

/**
 * Api.answer looks the action up here by own key, so each key is the exact, case-sensitive name in
 * the request path.
 */
export const ACTIONS: Readonly<
  Record<string, (request: Request, image: string | undefined) => ActionAnswer>
> = {
  ViewProfile: () => ({
    result: {
      MemberId: 'VL1042',
      FullName: 'Asha Patil',
      Mobile: '9876543210',
      Email: 'asha@velora.example',
      City: 'Pune',
      JoiningDate: jsonDate(8),
    },
  }),
  DashboardReport: () => ({
    result: { BillBack: 10000, Purchase: 90000, EwalletBalance: 69400, JoiningDate: jsonDate(8) },
  }),
  WalletLedger: () => ({
    result: {
      Balance: 69400,
      Rows: [
        { Date: jsonDate(2), Particulars: 'Commission credit', Credit: 1200, Debit: 0 },
        { Date: jsonDate(5), Particulars: 'Encashment', Credit: 0, Debit: 500 },
      ],
    },
  }),
  GenerateBill: (_request, image) =>
    withImage(image, { BillNo: 'BL-20181010-001', Message: 'The bill has been saved.' }),
  GenerateBillValidation: (_request, image) => withImage(image, { Valid: true }),
  SearchMember: (request) => {
    // An absent or non-string id becomes empty and lists everyone; an unknown id gives an empty
    // list, not an error.
    const id = typeof request['MemberId'] === 'string' ? request['MemberId'] : '';
    const all = [
      { MemberId: 'VL1042', FullName: 'Asha Patil' },
      { MemberId: 'VL2077', FullName: "Ravi D'Souza" },
    ];
    return { result: id ? all.filter((m) => m.MemberId === id) : all };
  },
  EncashRequest: (request) =>
    typeof request['Amount'] === 'number' && request['Amount'] > 0
      ? { result: { Message: 'Your encashment request has been received.' } }
      : { error: 'Please enter the amount to encash.' },
  BillHistory: (request) =>
    page(request, 45, (i) => ({
      BillNo: `BL-${1000 + i}`,
      Date: jsonDate(i),
      Amount: 500 + i * 10,
    })),
  EncashmentLedger: (request) =>
    page(request, 25, (i) => ({
      RequestNo: `EN-${500 + i}`,
      Date: jsonDate(i),
      Amount: 1000,
      Status: i % 3 ? 'Paid' : 'Pending',
    })),
  ResendOTP: () => ({ result: { Message: 'The OTP has been sent again.' } }),
};
