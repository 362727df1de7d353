/*
 * Pins the exact request that each API operation puts on the wire. A table pairs a call with the
 * handler and the JSON text expected for it; every row runs as its own case against the sandbox,
 * which records what it receives. Before each case the app is set up afresh and signed in, then
 * the call is sent and the recorded request is compared with the row. A changed key order or a
 * number turned into a text therefore fails here, even if the sandbox would still answer the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PHONES, freshApp, sandboxSuite } from '../../test/harness';
import { HttpManager } from '../../uitls/HttpManager';
import { LocalDataStore } from '../../uitls/LocalDataStore';
import type { HttpReply } from '../HttpReply';
import { postCancleUser, postLoginOut, postUpdateUserPhoneNum } from '../account';
import { postGetVersion } from '../version';
import { postGetActivity, postGetActivityInfo, postGetMyActivity } from '../activity';
import {
  postDeleteObject,
  postGetUserInfoOf,
  postGetUserInfo,
  postUpdatePicExplain,
  postUpdateUserInfo,
} from '../member';
import { postCreateAliPayOrders, postCreateWeixinPay } from '../orders';
import { postGetAgent } from '../agent';
import { postDislikeUser, postGetLoveUserList, postGetUsers, postPairUser } from '../pairing';
import { postCheckRealNameIDCardNo, postUpdateRealName } from '../realName';
import { postRegister1, postRegister2, postRegisterIntroduce } from '../register';
import { postCheckSmsCode, postSendCode } from '../sms';

/**
 * Each operation as the sandbox receives it over HTTP: its handler and its body text, keys in
 * order and JSON types exact, as the pages have always sent them.
 */
const suite = sandboxSuite();

// Order matters: freshApp() comes first so that the token is written to the store the case will
// use, and the token is in place before the client's init() and before the first operation is
// sent.
beforeEach(async () => {
  await freshApp({ isFirst: 'true' });
  const { token } = await suite.sb.control.login({ phone: PHONES.verified });
  LocalDataStore.getInstance().setString('KEY_USER_TOKEN', token);
  await HttpManager.getInstance().init();
  suite.logs.secrets.add(token);
});

/**
 * The call is wrapped in a function because the table is built while the module loads, before the
 * login in beforeEach has happened. The body is kept as text, since an object would not make its
 * key order part of the comparison.
 */
type Row = [label: string, send: () => Promise<HttpReply | undefined>, handler: string, body: string];

/**
 * Runs one row from call to recorded request. For postGetActivity(2) it takes "GetActivity" from
 * the expected text, sends the call, fetches the recorded requests with that action, and expects
 * one entry for UserInfo.ashx whose body reads {"action":"GetActivity","id":2}.
 */
async function expectSent(send: Row[1], handler: string, body: string): Promise<void> {
  // The action comes from the expected body, so a row has no separate field that could drift from
  // it. An operation that sends another action finds no matching record and fails at the handler
  // check.
  const action = (JSON.parse(body) as { action: string }).action;
  // Only a missing reply fails here. A reply that carries a business refusal is still defined and
  // passes, because these cases are about what is sent and not about the answer.
  expect(await send()).toBeDefined();
  const sent = await suite.sb.control.requests({ action });
  // Comparing the whole list checks the count along with the handler: no request gives [], and one
  // sent twice gives two entries, so both fail.
  expect(sent.map((r) => r.handler)).toEqual([handler]);
  // Compared as text because toEqual ignores key order. {"newValue":"x","updateType":"explain"}
  // and the same pair reversed are equal as objects but differ as strings. Types show as well:
  // "id":2 is not "id":"2", and "isSuperLove":"" is not "isSuperLove":false. Spacing does not
  // count, since the recorded body is serialised again here.
  expect(JSON.stringify(sent[0].body)).toBe(body);
}

const U = 'UserInfo.ashx';
const S = 'smsCode.ashx';
/**
 * Shared by the registration step and the profile editor, so that the two expected bodies differ
 * in nothing but the order of their keys.
 */
const INTRODUCE = '我是一个很开朗的人';

/**
 * Rows that look redundant differ in a type or in key order: a pass from the deck sends objUserId
 * as the number 1003, one from a list as the text "1003". Merging them would lose that check. Some
 * values are also changed on the way, as with postGetAgent(1), which must send "agentId":"1". A
 * new operation needs a label, a deferred call, its handler and its body written without spaces.
 */
const FAMILIES: [family: string, rows: Row[]][] = [
  [
    'the member record',
    [
      ['own record', () => postGetUserInfo(), U, '{"action":"GetUserInfo"}'],
      ['another member', () => postGetUserInfoOf('1002'), U, '{"action":"GetUserInfo","userId":"1002"}'],
      [
        'nickname',
        () => postUpdateUserInfo('userName', '小明'),
        U,
        '{"action":"UpdateUserInfo","updateType":"userName","newValue":"小明"}',
      ],
      [
        'height',
        () => postUpdateUserInfo('height', '175'),
        U,
        '{"action":"UpdateUserInfo","updateType":"height","newValue":"175"}',
      ],
      ['delete an object', () => postDeleteObject('12'), U, '{"action":"DeleteObject","id":"12"}'],
      [
        'caption of a life photo',
        () => postUpdatePicExplain('5', '海边'),
        U,
        '{"action":"UpdatePicExplain","avaId":"5","explain":"海边"}',
      ],
    ],
  ],
  [
    'pairing',
    [
      ['recommendations', () => postGetUsers(), U, '{"action":"GetUsers"}'],
      [
        'like from the deck',
        () => postPairUser('', 1, '', 1003),
        U,
        '{"action":"PairUser","isSuperLove":"","loveStatus":1,"messages":"","objUserID":1003}',
      ],
      [
        'like from the detail page',
        () => postPairUser(false, 2, '', 1003),
        U,
        '{"action":"PairUser","isSuperLove":false,"loveStatus":2,"messages":"","objUserID":1003}',
      ],
      ['pass from the deck', () => postDislikeUser(1003), U, '{"action":"DislikeUser","objUserId":1003}'],
      ['pass from a list', () => postDislikeUser('1003'), U, '{"action":"DislikeUser","objUserId":"1003"}'],
      ['who likes me', () => postGetLoveUserList(1), U, '{"action":"GetLoveUserList","type":1}'],
      ['whom I like', () => postGetLoveUserList(2), U, '{"action":"GetLoveUserList","type":2}'],
    ],
  ],
  [
    'activities',
    [
      ['all activities', () => postGetActivityInfo(), U, '{"action":"GetActivityInfo"}'],
      ['my activities', () => postGetMyActivity(), U, '{"action":"GetMyActivity"}'],
      ['one activity', () => postGetActivity(2), U, '{"action":"GetActivity","id":2}'],
    ],
  ],
  [
    'orders and the matchmaker',
    [
      [
        'Alipay order',
        () =>
          postCreateAliPayOrders({
            Subject: '单身读书会',
            body: '规则',
            userMoney: '49',
            rechargeType: '1',
            messages: '2',
          }),
        U,
        '{"action":"CreateAliPayOrders","Subject":"单身读书会","bankType":1,"body":"规则","userMoney":"49","rechargeType":"1","messages":"2"}',
      ],
      [
        'WeChat Pay order',
        () => postCreateWeixinPay({ amount: '1299', rechargeType: '2', messages: '', title: '红娘服务' }),
        U,
        '{"action":"CreateWeixinPay","amount":"1299","rechargeType":"2","messages":"","title":"红娘服务"}',
      ],
      ['matchmaker contact', () => postGetAgent(1), U, '{"action":"GetAgent","agentId":"1"}'],
    ],
  ],
  [
    'registration',
    [
      [
        'step 1',
        () =>
          postRegister1({
            birthday: '1995-01-01',
            height: '170',
            phoneNum: '13700137000',
            picture: 'http://oss/ava/a.jpg',
            sex: '男',
            userName: '小明',
            agentId: '1',
          }),
        U,
        '{"action":"Register1","birthday":"1995-01-01","height":"170","phoneNum":"13700137000","picture":"http://oss/ava/a.jpg","sex":"男","userName":"小明","agentId":"1"}',
      ],
      [
        'step 2',
        () =>
          postRegister2({
            marriageStatus: '1',
            salary: '2',
            occupation: '教师',
            education: '3',
            homeTown: '浙江省-杭州市',
            workAddress: '上海市-上海市',
            isBuyHouse: '已购房',
            isBuyCar: '未购车',
            isSmoking: '不抽烟',
            isDrink: '不喝酒',
            isHaveKids: '无',
            phoneNum: '13800138000',
          }),
        U,
        '{"action":"Register2","marriageStatus":"1","salary":"2","occupation":"教师","education":"3","homeTown":"浙江省-杭州市","workAddress":"上海市-上海市","isBuyHouse":"已购房","isBuyCar":"未购车","isSmoking":"不抽烟","isDrink":"不喝酒","isHaveKids":"无","phoneNum":"13800138000"}',
      ],
      [
        'step 3: "newValue" before "updateType"',
        () => postRegisterIntroduce(INTRODUCE),
        U,
        `{"action":"UpdateUserInfo","newValue":"${INTRODUCE}","updateType":"explain"}`,
      ],
      [
        'the profile editor: "updateType" before "newValue"',
        () => postUpdateUserInfo('explain', INTRODUCE),
        U,
        `{"action":"UpdateUserInfo","updateType":"explain","newValue":"${INTRODUCE}"}`,
      ],
    ],
  ],
  [
    'real name',
    [
      [
        'check',
        () => postCheckRealNameIDCardNo({ idCardNo: '11010519491231002X', realName: '张三 ' }),
        U,
        '{"action":"CheckRealNameIDCardNo","idCardNo":"11010519491231002X","realName":"张三 "}',
      ],
      [
        'update',
        () => postUpdateRealName({ idCardNo: '11010519491231002X', realName: '张三' }),
        U,
        '{"action":"UpdateRealName","idCardNo":"11010519491231002X","realName":"张三"}',
      ],
    ],
  ],
  [
    'SMS codes',
    [
      [
        'login code',
        () => postSendCode(PHONES.unverified),
        S,
        `{"action":"SendCode","phoneNum":"${PHONES.unverified}","smsCodeType":"1"}`,
      ],
      [
        'number-change code',
        () => postSendCode(PHONES.verified, '2'),
        S,
        `{"action":"SendCode","phoneNum":"${PHONES.verified}","smsCodeType":"2"}`,
      ],
      ['check', () => postCheckSmsCode('7', '123456'), S, '{"action":"CheckSmsCode","id":"7","smsCode":"123456"}'],
    ],
  ],
  [
    'the account',
    [
      ['version', () => postGetVersion(), U, '{"action":"GetVersion"}'],
      ['sign out', () => postLoginOut(), U, '{"action":"LoginOut"}'],
      ['cancel', () => postCancleUser(), U, '{"action":"CancleUser"}'],
      [
        'change of number',
        () => postUpdateUserPhoneNum(PHONES.verified, '123456', '13700137000'),
        U,
        `{"action":"UpdateUserPhoneNum","oldPhoneNum":"${PHONES.verified}","smsCode":"123456","newPhoneNum":"13700137000"}`,
      ],
    ],
  ],
];

// The outer each spreads a family into its name and its rows; the inner one spreads a row into
// four arguments, with the label filling %s. Each row thus gets its own beforeEach and its own
// login.
describe.each(FAMILIES)('operations of %s', (_family, rows) => {
  it.each(rows)('%s', async (_label, send, handler, body) => {
    await expectSent(send, handler, body);
  });
});
