// The class's textbook distribution for a selection period: arrived, not arrived, collected.

export interface Classmate {
  usercode: string;
  username: string;
  xh: string;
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

export const CLASS_CODE = '2024010';

// Names of two, three and four characters.
const CLASS: Classmate[] = [
  ['stu001', '张小明'],
  ['stu002', '李华'],
  ['stu003', '王五'],
  ['stu011', '赵敏'],
  ['stu012', '陈思远'],
  ['stu013', '欧阳明月'],
  ['stu014', '周杰'],
  ['stu015', '吴雨桐'],
].map(([usercode, username], i) => ({ usercode: usercode!, username: username!, xh: `20240101${String(i + 1).padStart(2, '0')}` }));

const some = (...idx: number[]): Classmate[] => idx.map((i) => ({ ...CLASS[i]! }));

/** The distribution of the class; a request without a period gets empty lists. */
export function distributionFor(mainid: string): Distribution {
  if (mainid.trim() === '') return { classcode: CLASS_CODE, list: [], list2: [], list3: [] };
  return {
    classcode: CLASS_CODE,
    list: [
      { bookname: '基础护理学', userlist: some(0, 1, 3, 4) },
      { bookname: '内科护理学', userlist: some(2, 5, 6) },
    ],
    list2: [
      { bookname: '外科护理学', userlist: some(0, 1, 2, 3, 4, 5, 6, 7) },
      { bookname: '医学英语', userlist: [] },
    ],
    list3: [{ bookname: '人体解剖学', userlist: some(1, 7) }],
  };
}
