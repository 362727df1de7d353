import { postOperation, USER_INFO } from './business';
import type { HttpReply } from './HttpReply';

/** Registration step 1: every value text. */
export interface Register1Fields {
  birthday: string;
  /** Centimetres, without the unit. */
  height: string;
  phoneNum: string;
  /** The uploaded avatar's address. */
  picture: string;
  sex: string;
  userName: string;
  agentId: string;
}

/** "Register1": texts only, in this order. Its reply carries the login token as "token" at the top. */
export function register1Body(f: Register1Fields) {
  return {
    action: 'Register1',
    birthday: f.birthday,
    height: f.height,
    phoneNum: f.phoneNum,
    picture: f.picture,
    sex: f.sex,
    userName: f.userName,
    agentId: f.agentId,
  };
}

export function postRegister1(f: Register1Fields): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, register1Body(f));
}

/** Registration step 2: every value text; marriage, income and education as their codes. */
export interface Register2Fields {
  marriageStatus: string;
  salary: string;
  occupation: string;
  education: string;
  homeTown: string;
  workAddress: string;
  isBuyHouse: string;
  isBuyCar: string;
  isSmoking: string;
  isDrink: string;
  isHaveKids: string;
  phoneNum: string;
}

/** "Register2": texts only, in this order. */
export function register2Body(f: Register2Fields) {
  return {
    action: 'Register2',
    marriageStatus: f.marriageStatus,
    salary: f.salary,
    occupation: f.occupation,
    education: f.education,
    homeTown: f.homeTown,
    workAddress: f.workAddress,
    isBuyHouse: f.isBuyHouse,
    isBuyCar: f.isBuyCar,
    isSmoking: f.isSmoking,
    isDrink: f.isDrink,
    isHaveKids: f.isHaveKids,
    phoneNum: f.phoneNum,
  };
}

export function postRegister2(f: Register2Fields): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, register2Body(f));
}

/**
 * Registration step 3 saves the joined self-introduction with "UpdateUserInfo", its keys in the
 * order this step has always sent them: "newValue" before "updateType" (the profile editor sends
 * them the other way round, `updateUserInfoBody`).
 */
export function registerIntroduceBody(newValue: string) {
  return { action: 'UpdateUserInfo', newValue, updateType: 'explain' };
}

export function postRegisterIntroduce(newValue: string): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, registerIntroduceBody(newValue));
}
