/** The server result codes that the app knows: each with its message and whether it ends the login. */
const LOGIN_EXPIRED = '登录过期，请重新登录。';

/**
 * A closed set of constants: each member pairs one server number with a toast text and a flag that
 * ends the login. Static fields are set in written order, so a new member has to stand above the
 * list of values, and it must be added to that list too, or a lookup by its number gives the
 * unknown member.
 */
export class ApiCode {
  /**
   * Doubles as the fallback of the lookup. Its flag is false, so a number the app does not know
   * never ends a login.
   */
  static readonly unknown = new ApiCode('unknown', -99, false, '未知错误。');
  static readonly noAdult = new ApiCode('noAdult', 1007, false, '请选择是否是成年人。');
  static readonly noNickName = new ApiCode('noNickName', 1008, false, '请完善用户昵称。');
  static readonly noBindMobile = new ApiCode('noBindMobile', 1062, false, '请绑定手机号。');
  static readonly nickNameInvalid = new ApiCode('nickNameInvalid', 1049, false, '昵称规则不符合要求。');
  static readonly tokenTimeout = new ApiCode('tokenTimeout', 1009, true, LOGIN_EXPIRED);
  static readonly tokenCheckFail = new ApiCode('tokenCheckFail', 1011, true, LOGIN_EXPIRED);
  static readonly invalidToken = new ApiCode('invalidToken', 1012, true, LOGIN_EXPIRED);
  /**
   * Ends the login like the token codes, but with its own text, since logging in again would not
   * help here.
   */
  static readonly schoolNoAccessApp = new ApiCode('schoolNoAccessApp', 701, true, '学校无权访问App。');
  static readonly anotherDeviceLogin = new ApiCode('anotherDeviceLogin', 804, true, LOGIN_EXPIRED);
  static readonly passwordChanged = new ApiCode('passwordChanged', 805, true, LOGIN_EXPIRED);
  static readonly anotherLogout = new ApiCode('anotherLogout', 806, true, LOGIN_EXPIRED);
  static readonly userKickoff = new ApiCode('userKickoff', 807, true, LOGIN_EXPIRED);
  static readonly verifyCodeFail = new ApiCode('verifyCodeFail', 1021, false, '验证码错误。');
  static readonly mobileAlreadyBind = new ApiCode('mobileAlreadyBind', 1063, false, '手机号已绑定。');
  static readonly mobileNotInvalid = new ApiCode('mobileNotInvalid', 1064, false, '请使用正确的验证码。');
  static readonly mobileAlreadyUsed = new ApiCode('mobileAlreadyUsed', 1065, false, '请使用未注册的手机号。');
  static readonly bindMobileFailed = new ApiCode('bindMobileFailed', 1066, false, '绑定失败。');

  /** In declared order. */
  static readonly values: readonly ApiCode[] = [
    ApiCode.unknown,
    ApiCode.noAdult,
    ApiCode.noNickName,
    ApiCode.noBindMobile,
    ApiCode.nickNameInvalid,
    ApiCode.tokenTimeout,
    ApiCode.tokenCheckFail,
    ApiCode.invalidToken,
    ApiCode.schoolNoAccessApp,
    ApiCode.anotherDeviceLogin,
    ApiCode.passwordChanged,
    ApiCode.anotherLogout,
    ApiCode.userKickoff,
    ApiCode.verifyCodeFail,
    ApiCode.mobileAlreadyBind,
    ApiCode.mobileNotInvalid,
    ApiCode.mobileAlreadyUsed,
    ApiCode.bindMobileFailed,
  ];

  /**
   * Private, so no further instances can be made outside and members can be compared with ===.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
    /** The code means the login is lost. */
    readonly requireLogin: boolean,
    /** The toast of the code. */
    readonly message: string,
  ) {}

  /** The first member with this code; `unknown` when none has it. */
  static fromCode(code: number): ApiCode {
    // 1009 gives tokenTimeout, while an unlisted 500 gives the unknown member, whose code reads
    // -99: the number received is not kept, so a caller that needs it must hold on to it.
    return ApiCode.values.find((c) => c.code === code) ?? ApiCode.unknown;
  }

  toString(): string {
    return `ApiCode.${this.name}`;
  }
}
