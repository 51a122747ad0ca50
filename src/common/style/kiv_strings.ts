/** The shared tip texts; the app's texts are fixed Chinese. */
export const KivStrings = {
  tip_empty_phone: '请输入手机号',
  tip_empty_code: '请输入验证码',
  tip_empty_password: '请输入密码',
  tip_empty_email: '请输入邮箱',
  tip_error_email: '请输入正确的邮箱',
  tip_un_authorized: '用户名和密码不匹配',
  tip_invalid_network: '访问失败，请检查你的网络',
  tip_operate_erro: '操作失败！',
  /** printf-style, one "%s": `formatString(KivStrings.format_modify_success, '密码')`. */
  format_modify_success: '修改%s成功',
};
