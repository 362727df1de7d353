/**
 * The sandbox's starting data. Picture fields hold object keys of pictures that the object store
 * generates at start-up (see `images`); a value starting with "http://" or "https://" is used as
 * an address unchanged.
 */
import { withCheckChar } from './idcard.ts';
import type { Rgb } from './png.ts';

/**
 * One picture in a member's life album.
 */
export interface LifeSeed {
  /**
   * An object key needs a matching entry in `Fixture.images`, or no picture is generated for it.
   */
  image: string;
  explain?: string | null;
  /** Category 1 "日常生活" … 5 "其他照片". */
  type?: number | null;
  /**
   * In the default data the numbers start at 1 for each member, not across all members.
   */
  orderBy?: number | null;
}

/**
 * Only `userId` and `phoneNum` are required. Other fields may be absent or null, and the default
 * data uses both forms: one member has no `companyName` at all, another has `agentRemarks` set to
 * null.
 */
export interface MemberSeed {
  /**
   * Referred to by `likes` and `memberActivities`, so a changed id has to be changed there as
   * well.
   */
  userId: number;
  /**
   * In the default data the object keys of a member's files also contain this number. Changing it
   * alone leaves those keys as they are, which still works as long as members, images and blobs
   * agree on each key.
   */
  phoneNum: string;
  userName?: string | null;
  sex?: string | null;
  /**
   * Year, month and day without leading zeros in the default data, as in '1995-6-18'.
   */
  birthDay?: string | null;
  /**
   * Given as a plain number next to `birthDay`; nothing here derives one from the other, so edit
   * both together.
   */
  age?: number | null;
  height?: number | null;
  constellation?: string | null;
  /**
   * A code that goes with `educationText`. The default data pairs 1 with 博士, 2 with 硕士, 3 with 本科
   * and 4 with 大专, so a smaller number is a higher degree.
   */
  education?: number | null;
  educationText?: string | null;
  /**
   * Also a code with its text beside it: 1 goes with 未婚 and 2 with 离异 in the default data. The
   * pair has to be kept in step by hand.
   */
  marriageStatus?: number | null;
  marriageStatusText?: string | null;
  /**
   * A small code, not an amount; the default data uses 2 to 5. Unlike education and marriage
   * status it has no text field beside it.
   */
  salary?: number | null;
  occupation?: string | null;
  companyName?: string | null;
  schoolName?: string | null;
  /**
   * Province and city joined by a vertical bar, as in '浙江省|杭州市'. `workAddress` has the same form.
   */
  homeTown?: string | null;
  workAddress?: string | null;
  /**
   * Text in spite of the name: '1套' or '无房' here, '1辆' or '无车' for the car. A truth test would be
   * wrong, since the text for having none is also non-empty.
   */
  isBuyHouse?: string | null;
  isBuyCar?: string | null;
  isSmoking?: string | null;
  isDrink?: string | null;
  /**
   * Text as well, such as '没有' or '1个'.
   */
  isHaveKids?: string | null;
  explain?: string | null;
  /**
   * In the default data, members with true carry `realName` and `idCardNo`, and members with false
   * leave both out. The type does not enforce this, so new members should follow it.
   */
  isRealName?: boolean | null;
  /**
   * Separate from the display name in `userName`; the two may differ, as they do for the first
   * default member.
   */
  realName?: string | null;
  /**
   * The default data writes 17 digits and lets `withCheckChar` supply the last character. Digits 7
   * to 14 are the birth date with leading zeros, so '1995-6-18' appears there as 19950618 and must
   * be changed along with `birthDay`.
   */
  idCardNo?: string | null;
  vipLevel?: number | null;
  /**
   * Matches an `AgentSeed.agentId`; null means that no agent is assigned, as for the unverified
   * default member.
   */
  agentId?: number | null;
  agentRemarks?: string | null;
  avatar?: string | null;
  /**
   * An empty list and an absent one are both allowed.
   */
  lifes?: LifeSeed[];
  /**
   * `audio` is an object key, and `seconds` is stated apart from the file. The default data keeps
   * it equal to `wavSeconds` of the blob with that key, 12 and 8, so change both together.
   */
  voice?: { audio: string; seconds: number } | null;
  /** The signed commitment letter's picture; a member with a letter counts as having signed it. */
  letter?: string | null;
}

/**
 * A matchmaker whom members refer to through `agentId`.
 */
export interface AgentSeed {
  agentId: number;
  userName: string;
  phoneNum: string;
  wechatId: string;
  avatar?: string | null;
}

export interface ActivitySeed {
  id: number;
  title: string;
  /**
   * The longer notes; the default data puts several points into one string, separated by line
   * breaks. `explain` holds the short description.
   */
  aContent?: string | null;
  /** Number of participants, as text. */
  activityNumber?: string | null;
  /**
   * Text down to the second, '2025-06-01 10:00:00', whereas `beginTime` stops at the minute,
   * '2025-07-05 09:00'.
   */
  addTime?: string | null;
  avaPic?: string | null;
  beginTime?: string | null;
  explain?: string | null;
  /** Price per person, as text. */
  fee?: string | null;
  /** 1 sign-up open; 2 ended. */
  status?: number | null;
  place?: string | null;
}

/**
 * Describes one app release. The default data leaves out `size` and `md5`, so both come from the
 * stored package and cannot drift from it.
 */
export interface VersionSeed {
  id: number;
  content: string;
  /**
   * The version as text, '1.0.0'; `versionCode` is a separate whole number, 1 for the same
   * release, and neither is derived from the other here.
   */
  ver: string;
  /** Object key or address of the package. */
  url: string;
  createTime: string;
  updateTime: string;
  /** Size in KB; computed from the stored package when absent. */
  size?: number | null;
  /** MD5 of the package; computed from the stored package when absent. */
  md5?: string | null;
  versionCode: number;
  needUpdate: boolean;
}

export interface ImageSeed {
  /**
   * Must equal the value used in the member, agent or activity field that shows the picture. The
   * default data also has keys under `samples/` that no record refers to.
   */
  key: string;
  shape: 'portrait' | 'solid';
  /**
   * Red, green and blue. For the sample pictures it matters beyond looks: the face server judges a
   * picture by its dominant colour, so [40, 60, 210] is meant to be seen as blue, which is a
   * picture without a face.
   */
  colour: Rgb;
  /**
   * Both sizes may be left out; the default data gives them for its wide or tall 'solid' pictures
   * and omits them for portraits.
   */
  width?: number;
  height?: number;
  /** "png" (default) or "jpeg". */
  format?: 'png' | 'jpeg';
}

/** A stored file: a text (stored as UTF-8) or a generated quiet tone (WAV) of some seconds. */
export type BlobSeed = { key: string; contentType: string; text: string } | { key: string; wavSeconds: number };

/**
 * The whole starting state. Records point at each other by id and at files by key, and the types
 * check neither, so a mistyped id or key compiles without complaint.
 */
export interface Fixture {
  members: MemberSeed[];
  /** "from" likes "to". */
  likes: Array<{ from: number; to: number }>;
  agents: AgentSeed[];
  activities: ActivitySeed[];
  /** Activities a member has signed up for. */
  memberActivities: Array<{ userId: number; activityId: number }>;
  /**
   * A single release, not a list of them.
   */
  version: VersionSeed;
  images: ImageSeed[];
  /**
   * Files other than generated pictures. The default package is a few bytes of text with no ZIP
   * signature, so `contentTypeOf` can serve it as a package only because its declared type says
   * so.
   */
  blobs: BlobSeed[];
}

/** Known members that can log in by SMS code (smsCodeType 1). */
export const FIXTURE_PHONES = {
  verified: '13800138000',
  unverified: '13900139000',
} as const;

/**
 * Uses the same two names as `FIXTURE_PHONES`, so one name gives both the phone and the id of a
 * member. The member list below repeats these ids as literals; change both places together.
 */
export const FIXTURE_USER_IDS = {
  verified: 1001,
  unverified: 1002,
} as const;

/**
 * Builds new objects and arrays on each call, so a caller may alter its copy without touching the
 * next one. To add a member, choose an unused id and phone, then add an image for each picture key
 * and a blob for the voice, if there is one.
 */
export function defaultFixture(): Fixture {
  // The relations cover distinct cases: member 1001 is liked by 1004 and likes 1005, while no pair
  // likes each other. The same member has signed up for activity 3, the one with status 2, so her
  // list shows an ended event while activities 1 and 2 are still open. Changing these changes what
  // a freshly reset sandbox can demonstrate.
  return {
    members: [
      {
        userId: 1001,
        phoneNum: FIXTURE_PHONES.verified,
        userName: '林小雨',
        sex: '女',
        birthDay: '1995-6-18',
        age: 30,
        height: 165,
        constellation: '双子座',
        education: 3,
        educationText: '本科',
        marriageStatus: 1,
        marriageStatusText: '未婚',
        salary: 3,
        occupation: '教师',
        companyName: '杭州市第二中学',
        schoolName: '浙江师范大学',
        homeTown: '浙江省|杭州市',
        workAddress: '浙江省|杭州市',
        isBuyHouse: '1套',
        isBuyCar: '无车',
        isSmoking: '不抽烟',
        isDrink: '偶尔',
        isHaveKids: '没有',
        explain: '喜欢读书和旅行，周末常去西湖边跑步。希望遇到一个真诚、有责任心的人。',
        isRealName: true,
        realName: '林雨',
        idCardNo: withCheckChar('33010619950618002'),
        vipLevel: 0,
        agentId: 1,
        agentRemarks: '性格温和，工作稳定，家庭和睦。',
        avatar: 'ava/13800138000_fixture-1001.png',
        lifes: [
          { image: 'life/13800138000_fixture-1001-1.png', explain: '西湖边的清晨', type: 1, orderBy: 1 },
          { image: 'life/13800138000_fixture-1001-2.png', explain: '去年在大理', type: 3, orderBy: 2 },
        ],
        voice: { audio: 'voice/13800138000_fixture-1001.wav', seconds: 12 },
        letter: 'letter/13800138000_fixture-1001.png',
      },
      {
        userId: 1002,
        phoneNum: FIXTURE_PHONES.unverified,
        userName: '陈浩',
        sex: '男',
        birthDay: '1992-3-9',
        age: 33,
        height: 178,
        constellation: '双鱼座',
        education: 2,
        educationText: '硕士',
        marriageStatus: 1,
        marriageStatusText: '未婚',
        salary: 4,
        occupation: '程序员',
        companyName: '杭州某科技公司',
        schoolName: '浙江大学',
        homeTown: '江苏省|苏州市',
        workAddress: '浙江省|杭州市',
        isBuyHouse: '无房',
        isBuyCar: '1辆',
        isSmoking: '不抽烟',
        isDrink: '不喝酒',
        isHaveKids: '没有',
        explain: null,
        isRealName: false,
        vipLevel: 0,
        agentId: null,
        avatar: 'ava/13900139000_fixture-1002.png',
        lifes: [],
      },
      {
        userId: 1003,
        phoneNum: '13700000003',
        userName: '王磊',
        sex: '男',
        birthDay: '1991-11-2',
        age: 34,
        height: 181,
        constellation: '天蝎座',
        education: 3,
        educationText: '本科',
        marriageStatus: 1,
        marriageStatusText: '未婚',
        salary: 4,
        occupation: '工程师',
        companyName: '杭州某设计院',
        schoolName: '同济大学',
        homeTown: '浙江省|宁波市',
        workAddress: '浙江省|杭州市',
        isBuyHouse: '1套',
        isBuyCar: '1辆',
        isSmoking: '不抽烟',
        isDrink: '偶尔',
        isHaveKids: '没有',
        explain: '热爱户外运动，会做饭，想找一个能一起看世界的人。',
        isRealName: true,
        realName: '王磊',
        idCardNo: withCheckChar('33020319911102003'),
        vipLevel: 2,
        agentId: 1,
        agentRemarks: '踏实稳重，事业有成，家人也很开明。',
        avatar: 'ava/13700000003_fixture-1003.png',
        lifes: [{ image: 'life/13700000003_fixture-1003-1.png', explain: '登山途中', type: 2, orderBy: 1 }],
        voice: { audio: 'voice/13700000003_fixture-1003.wav', seconds: 8 },
      },
      {
        userId: 1004,
        phoneNum: '13700000004',
        userName: '张伟',
        sex: '男',
        birthDay: '1993-8-21',
        age: 32,
        height: 175,
        constellation: '狮子座',
        education: 4,
        educationText: '大专',
        marriageStatus: 2,
        marriageStatusText: '离异',
        salary: 3,
        occupation: '销售',
        homeTown: '安徽省|合肥市',
        workAddress: '浙江省|杭州市',
        isBuyHouse: '1套',
        isBuyCar: '1辆',
        isSmoking: '偶尔',
        isDrink: '偶尔',
        isHaveKids: '1个',
        explain: '乐观开朗，喜欢交朋友。',
        isRealName: true,
        realName: '张伟',
        idCardNo: withCheckChar('34010219930821004'),
        vipLevel: 1,
        agentId: 2,
        agentRemarks: '为人热情，孝顺父母。',
        avatar: 'ava/13700000004_fixture-1004.png',
        lifes: [],
      },
      {
        userId: 1005,
        phoneNum: '13700000005',
        userName: '刘洋',
        sex: '男',
        birthDay: '1994-1-15',
        age: 31,
        height: 172,
        constellation: '摩羯座',
        education: 1,
        educationText: '博士',
        marriageStatus: 1,
        marriageStatusText: '未婚',
        salary: 5,
        occupation: '医生',
        homeTown: '浙江省|温州市',
        workAddress: '浙江省|杭州市',
        isBuyHouse: '2套',
        isBuyCar: '1辆',
        isSmoking: '不抽烟',
        isDrink: '不喝酒',
        isHaveKids: '没有',
        explain: '工作忙碌但有规律，喜欢摄影。',
        isRealName: false,
        vipLevel: 0,
        agentId: 1,
        avatar: 'ava/13700000005_fixture-1005.png',
        lifes: [],
      },
      {
        userId: 1006,
        phoneNum: '13700000006',
        userName: '赵敏',
        sex: '女',
        birthDay: '1996-4-30',
        age: 29,
        height: 162,
        constellation: '金牛座',
        education: 3,
        educationText: '本科',
        marriageStatus: 1,
        marriageStatusText: '未婚',
        salary: 2,
        occupation: '设计师',
        homeTown: '浙江省|杭州市',
        workAddress: '浙江省|杭州市',
        isBuyHouse: '无房',
        isBuyCar: '无车',
        isSmoking: '不抽烟',
        isDrink: '偶尔',
        isHaveKids: '没有',
        explain: '喜欢画画和猫。',
        isRealName: true,
        realName: '赵敏',
        idCardNo: withCheckChar('33010619960430006'),
        vipLevel: 0,
        agentId: 2,
        agentRemarks: '文静可爱，有艺术气质。',
        avatar: 'ava/13700000006_fixture-1006.png',
        lifes: [{ image: 'life/13700000006_fixture-1006-1.png', explain: '家里的猫', type: 4, orderBy: 1 }],
      },
      {
        userId: 1007,
        phoneNum: '13700000007',
        userName: '李强',
        sex: '男',
        birthDay: '1990-9-9',
        age: 35,
        height: 176,
        constellation: '处女座',
        education: 3,
        educationText: '本科',
        marriageStatus: 1,
        marriageStatusText: '未婚',
        salary: 3,
        occupation: '公务员',
        homeTown: '山东省|青岛市',
        workAddress: '浙江省|杭州市',
        isBuyHouse: '1套',
        isBuyCar: '无车',
        isSmoking: '不抽烟',
        isDrink: '偶尔',
        isHaveKids: '没有',
        explain: null,
        isRealName: true,
        realName: '李强',
        idCardNo: withCheckChar('37020219900909007'),
        vipLevel: 0,
        agentId: 2,
        agentRemarks: null,
        avatar: 'ava/13700000007_fixture-1007.png',
        lifes: [],
      },
    ],
    likes: [
      { from: 1004, to: 1001 },
      { from: 1001, to: 1005 },
      { from: 1003, to: 1006 },
    ],
    agents: [
      { agentId: 1, userName: '红娘小美', phoneNum: '13600000001', wechatId: 'velmora_xiaomei', avatar: 'agent/1.png' },
      { agentId: 2, userName: '红娘阿杰', phoneNum: '13600000002', wechatId: 'velmora_ajie', avatar: 'agent/2.png' },
    ],
    activities: [
      {
        id: 1,
        title: '周末徒步交友活动',
        aContent: '1. 活动当天请准时到达集合地点；\n2. 请穿着舒适的运动鞋；\n3. 报名后如需取消请提前一天联系红娘。',
        activityNumber: '30',
        addTime: '2025-06-01 10:00:00',
        avaPic: 'activity/1.png',
        beginTime: '2025-07-05 09:00',
        explain: '沿西湖群山徒步约8公里，途中分组游戏。',
        fee: '99',
        status: 1,
        place: '杭州西湖景区',
      },
      {
        id: 2,
        title: '单身读书会',
        aContent: '每人带一本喜欢的书，现场交换分享。',
        activityNumber: '20',
        addTime: '2025-06-03 15:30:00',
        avaPic: 'activity/2.png',
        beginTime: '2025-07-12 14:00',
        explain: '在安静的书店里认识有趣的人。',
        fee: '49',
        status: 1,
        place: '杭州市西湖区某书店',
      },
      {
        id: 3,
        title: '夏日烧烤派对',
        aContent: '费用包含食材与饮料。',
        activityNumber: '40',
        addTime: '2025-05-10 09:00:00',
        avaPic: 'activity/3.png',
        beginTime: '2025-06-01 17:00',
        explain: '江边草坪烧烤，音乐与游戏。',
        fee: '128',
        status: 2,
        place: '杭州市滨江区江边公园',
      },
    ],
    memberActivities: [{ userId: 1001, activityId: 3 }],
    version: {
      id: 1,
      content: '1. 优化了推荐页的体验\n2. 修复了已知问题',
      ver: '1.0.0',
      url: 'release/velmora-1.0.0.apk',
      createTime: '2025-06-01 10:00:00',
      updateTime: '2025-06-01 10:00:00',
      versionCode: 1,
      needUpdate: false,
    },
    images: [
      { key: 'ava/13800138000_fixture-1001.png', shape: 'portrait', colour: [214, 120, 150] },
      { key: 'ava/13900139000_fixture-1002.png', shape: 'portrait', colour: [90, 130, 190] },
      { key: 'ava/13700000003_fixture-1003.png', shape: 'portrait', colour: [70, 150, 120] },
      { key: 'ava/13700000004_fixture-1004.png', shape: 'portrait', colour: [180, 140, 80] },
      { key: 'ava/13700000005_fixture-1005.png', shape: 'portrait', colour: [120, 100, 170] },
      { key: 'ava/13700000006_fixture-1006.png', shape: 'portrait', colour: [230, 150, 110] },
      { key: 'ava/13700000007_fixture-1007.png', shape: 'portrait', colour: [100, 110, 120] },
      { key: 'life/13800138000_fixture-1001-1.png', shape: 'solid', colour: [150, 200, 230], width: 480, height: 360 },
      { key: 'life/13800138000_fixture-1001-2.png', shape: 'solid', colour: [240, 210, 150], width: 480, height: 360 },
      { key: 'life/13700000003_fixture-1003-1.png', shape: 'solid', colour: [130, 180, 110], width: 480, height: 360 },
      { key: 'life/13700000006_fixture-1006-1.png', shape: 'solid', colour: [220, 190, 200], width: 480, height: 360 },
      { key: 'letter/13800138000_fixture-1001.png', shape: 'solid', colour: [250, 250, 245], width: 360, height: 480 },
      { key: 'agent/1.png', shape: 'portrait', colour: [240, 120, 90] },
      { key: 'agent/2.png', shape: 'portrait', colour: [90, 160, 220] },
      { key: 'activity/1.png', shape: 'solid', colour: [110, 170, 120], width: 640, height: 320 },
      { key: 'activity/2.png', shape: 'solid', colour: [200, 170, 120], width: 640, height: 320 },
      { key: 'activity/3.png', shape: 'solid', colour: [230, 140, 80], width: 640, height: 320 },
      // Pictures for trying the face check (see README: colour rule).
      { key: 'samples/face-red.png', shape: 'portrait', colour: [210, 40, 40] },
      { key: 'samples/face-green.png', shape: 'portrait', colour: [40, 180, 60] },
      { key: 'samples/face-blue.png', shape: 'portrait', colour: [40, 60, 210] },
      { key: 'samples/face-black.png', shape: 'solid', colour: [10, 10, 10] },
      { key: 'samples/face-grey.png', shape: 'portrait', colour: [128, 128, 128] },
      { key: 'samples/face-red.jpg', shape: 'portrait', colour: [210, 40, 40], format: 'jpeg' },
      { key: 'samples/face-green.jpg', shape: 'portrait', colour: [40, 180, 60], format: 'jpeg' },
      { key: 'samples/face-blue.jpg', shape: 'portrait', colour: [40, 60, 210], format: 'jpeg' },
    ],
    blobs: [
      { key: 'voice/13800138000_fixture-1001.wav', wavSeconds: 12 },
      { key: 'voice/13700000003_fixture-1003.wav', wavSeconds: 8 },
      {
        key: 'release/velmora-1.0.0.apk',
        contentType: 'application/vnd.android.package-archive',
        text: 'velmora sandbox release package 1.0.0',
      },
    ],
  };
}
