/** The app's input rules. */
export const RegExpClass = {
  /**
   * A new password: at least 8 characters, no Chinese ideograph, and at least three of the kinds digit,
   * capital, lower-case letter, special character. The server checks new passwords with the same
   * expression, so keep the two identical (ECMAScript semantics; inside the brackets ")-+" is the
   * range ")" to "+").
   */
  passwordExp:
    /^(?!.*?([\u4e00-\u9fa5]))(?![a-zA-Z]+$)(?![A-Z0-9]+$)(?![A-Z\W_!@#$%^&*`~()-+=]+$)(?![a-z0-9]+$)(?![a-z\W_!@#$%^&*`~()-+=]+$)(?![0-9\W_!@#$%^&*`~()-+=]+$).{8,}$/,
};
