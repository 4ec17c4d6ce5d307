// Writes server/members.json: the demo member and the members the browser
// tests sign in as, each with a freshly salted scrypt hash of its password.
//   node --experimental-strip-types server/make-members.ts
// These passwords are demo data, documented in docs/server.md; a real deployment
// writes its own file.
import { writeFileSync } from 'node:fs';
import { hashPassword, type Member } from './members.ts';

const DEMO_PASSWORD = 'Velora@2018';

const people: {
  username: string;
  password: string;
  blocked?: boolean;
  record: Member['record'];
}[] = [
  {
    username: 'asha',
    password: DEMO_PASSWORD,
    record: { FullName: 'Asha Patil', Id: 1042, FirstName: 'Asha', LastName: 'Patil' },
  },
  {
    username: 'blocked.member',
    password: DEMO_PASSWORD,
    blocked: true,
    record: { FullName: 'Bina Rao', Id: 1043, FirstName: 'Bina', LastName: 'Rao' },
  },
  {
    username: 'markup.member',
    password: DEMO_PASSWORD,
    record: {
      FullName: '<b>Bold</b><img src="x" onerror="document.title=\'injected\'">',
      Id: 1044,
      FirstName: '<i>M</i>',
      LastName: 'Member',
    },
  },
  // every mark that could split or cut the web site's sign-in address
  {
    username: 'r&d #1+2 x',
    password: 'p&w #3+4 y:z%',
    record: { FullName: "Ravi D'Souza", Id: 2077, FirstName: 'Ravi', LastName: "D'Souza" },
  },
];

const members: Member[] = [];
for (const { password, ...member } of people)
  members.push({ ...member, passwordHash: await hashPassword(password) });
const file = new URL('./members.json', import.meta.url);
writeFileSync(file, JSON.stringify({ members }, null, 2) + '\n');
console.log(`Wrote ${members.length} members to ${file.pathname}`);
