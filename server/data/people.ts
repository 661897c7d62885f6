/*
 * Holds the demo staff as one hand-written table and derives from it both the user records and the
 * account list for the start-up banner. Teams are written out separately and refer to the same
 * people by id, so a changed id has to be carried over there and into the approver lists. The
 * office is worked out from the company id by the same text comparison in both derivations.
 */
import type { Role, Team, User } from './types';

/**
 * Full name, office, avatar path and password hash are absent because seedUsers adds them.
 */
interface PersonSeed {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  role: Role;
  position: string;
  companyId: number | string;
  phone: string;
  approverIds: number[];
}

// Company ids mix the number 1 and the text "1" on purpose: the client has to read both
// as the first office.
const PEOPLE: PersonSeed[] = [
  {
    id: 1,
    email: 'director@olvanta.example',
    firstName: 'Helena',
    lastName: 'Marsh',
    role: 'director',
    position: 'Managing Director',
    companyId: 1,
    phone: '+00 100 200 301',
    approverIds: [],
  },
  {
    id: 2,
    email: 'associate@olvanta.example',
    firstName: 'Tomas',
    lastName: 'Reyes',
    role: 'associate',
    position: 'Associate Architect',
    companyId: 1,
    phone: '+00 100 200 302',
    approverIds: [1],
  },
  {
    id: 3,
    email: 'teamleader@olvanta.example',
    firstName: 'Priya',
    lastName: 'Nandakumar',
    role: 'teamleader',
    position: 'Documentation Team Leader',
    companyId: '1',
    phone: '+00 100 200 303',
    approverIds: [2, 1],
  },
  {
    id: 4,
    email: 'teamleader3d@olvanta.example',
    firstName: 'Jonas',
    lastName: 'Berg',
    role: 'teamleader_3d',
    position: '3D Team Leader',
    companyId: 2,
    phone: '+00 100 200 304',
    approverIds: [1],
  },
  {
    id: 5,
    email: 'staff@olvanta.example',
    firstName: 'Lea',
    lastName: 'Fontaine',
    role: 'staff',
    position: 'Architect',
    companyId: 1,
    phone: '+00 100 200 305',
    approverIds: [3, 2, 1],
  },
  {
    id: 6,
    email: 'staff2@olvanta.example',
    firstName: 'Kenji',
    lastName: 'Mori',
    role: 'staff',
    position: '3D Artist',
    companyId: 2,
    phone: '+00 100 200 306',
    approverIds: [4, 1],
  },
  {
    id: 7,
    email: 'architect@olvanta.example',
    firstName: 'Omar',
    lastName: 'Haddad',
    role: 'staff',
    position: 'Junior Architect',
    companyId: 1,
    phone: '+00 100 200 307',
    approverIds: [3, 2, 1],
  },
  {
    id: 8,
    email: 'visualiser@olvanta.example',
    firstName: 'Sofia',
    lastName: 'Lindgren',
    role: 'staff',
    position: 'Visualiser',
    companyId: 2,
    phone: '+00 100 200 308',
    approverIds: [4, 1],
  },
];

export function seedUsers(passwordHash: string): User[] {
  // The spread comes first so that the lines after it win. approverIds is copied so that changing
  // a user's list leaves PEOPLE untouched. companyId keeps its mixed type, but 1 and '1' both give
  // 'zel'; any other value gives 'zor'. One hash serves all the accounts.
  return PEOPLE.map((p) => ({
    ...p,
    approverIds: [...p.approverIds],
    fullName: `${p.firstName} ${p.lastName}`,
    office: String(p.companyId) === '1' ? 'zel' : 'zor',
    avatar: `img/demo/avatar/${p.id}.svg`,
    passwordHash,
  }));
}

export function seedTeams(): Team[] {
  // Members match the approver lists: 5 and 7 name leader 3 first, 6 and 8 name leader 4. People 1
  // and 2 belong to no team.
  return [
    { id: 1, name: 'Documentation Team', leaderId: 3, memberIds: [5, 7] },
    { id: 2, name: '3D Team', leaderId: 4, memberIds: [6, 8] },
  ];
}

/** E-mail, role and office of every account, for the start-up banner. */
export function demoAccounts(): { email: string; role: Role; office: string }[] {
  // JSON.stringify keeps the quotes, so the banner shows which accounts carry the text "1" (person
  // 3) and which the number.
  return PEOPLE.map((p) => ({
    email: p.email,
    role: p.role,
    office:
      String(p.companyId) === '1'
        ? `first office (companyId ${JSON.stringify(p.companyId)})`
        : 'second office (companyId 2)',
  }));
}
