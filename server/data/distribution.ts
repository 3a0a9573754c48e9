// The class's textbook distribution for the current selection period: arrived, not arrived, collected.
import { users } from '../users';
import { BOOKS, CLASS_CODE, COURSE_STUDENTS, OTHER_CLASSMATES, currentPeriod } from './course';

export interface Classmate {
  usercode: string;
  username: string;
}

export interface DistributionLine {
  bookname: string;
  userlist: Classmate[];
}

export interface Distribution {
  classcode: string;
  list: DistributionLine[];
  list2: DistributionLine[];
  list3: DistributionLine[];
}

/** The class of the course round, with names of two and three characters. */
function classmates(): Classmate[] {
  const own = COURSE_STUDENTS.map((s) => ({ usercode: s.userId, username: users.get(s.userId)?.username ?? s.userId }));
  const others = OTHER_CLASSMATES.map((o, i) => ({ usercode: `cm${String(i + 1).padStart(3, '0')}`, username: o.username }));
  return [...own, ...others];
}

const bookName = (id: string): string => BOOKS.find((b) => b.id === id)?.name ?? id;

/** The distribution of the class for a period; another or no period gets the class code and empty lists. */
export function distributionFor(mainid: string): Distribution {
  const p = currentPeriod();
  if (!p.open || mainid !== p.id) return { classcode: CLASS_CODE, list: [], list2: [], list3: [] };
  const c = classmates();
  const some = (...idx: number[]): Classmate[] => idx.map((i) => c[i]).filter((x): x is Classmate => x !== undefined);
  return {
    classcode: CLASS_CODE,
    list: [
      { bookname: bookName('B01'), userlist: some(0, 1, 3, 4) },
      { bookname: bookName('B05'), userlist: some(2, 5) },
    ],
    list2: [
      { bookname: bookName('B03'), userlist: some(0, 1, 2, 3, 4, 5) },
      { bookname: bookName('B07'), userlist: [] },
    ],
    list3: [{ bookname: bookName('B06'), userlist: some(1, 4) }],
  };
}
