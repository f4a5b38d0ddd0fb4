/*
 * Checks the two e-mail patterns on their own, then the rules that validate applies to a whole
 * form. The form tests build their fields with filled, run validate, and reduce the result with
 * alerts to a map from field name to message. The last two tests feed the returned fields into a
 * second run, because messages and alert flags carry over from one run to the next.
 */
import { describe, expect, it } from "vitest";
import { emailPatternA, type Fields, freshFields, validate, validateEmail } from "./validation";

describe("the two e-mail patterns", () => {
  it.each([
    ["ana@exemplo.com", true, true],
    ["ana.souza-1_x@mail.exemplo.com.br", true, true],
    ["Ana@Exemplo.COM", true, true],
    ["ana@[10.0.0.1]", true, true],
    // A one-letter top-level part passes the form's pattern only.
    ["ana@exemplo.c", true, false],
    // Six letters or more at the top: only the stricter pattern takes it.
    ["ana@exemplo.online", false, true],
    // "+" in the local part: only the stricter pattern takes it.
    ["ana+filmes@exemplo.com", false, true],
    ['"ana souza"@exemplo.com', false, true],
    ["ana@exemplo", false, false],
    ["@exemplo.com", false, false],
    ["ana@@exemplo.com", false, false],
    ["ana@exemplo.com.", false, false],
    ["", false, false],
  ])("%j: pattern A %j, validateEmail %j", (email, a, b) => {
    expect(emailPatternA(email)).toBe(a);
    expect(validateEmail(email)).toBe(b);
  });

  it("A trims the value; B takes it as typed", () => {
    expect(emailPatternA("  ana@exemplo.com \t")).toBe(true);
    expect(validateEmail(" ana@exemplo.com")).toBe(false);
  });
});

/**
 * Starts from fresh fields and changes only the values, so each field keeps its initial message
 * and alert flag.
 */
const filled = (email: string, senha: string, confirmacao = ""): Fields => {
  const f = freshFields();
  return {
    email: { ...f.email, value: email },
    senha: { ...f.senha, value: senha },
    confirmacao: { ...f.confirmacao, value: confirmacao },
  };
};

/** The fields in the alert state, each with the message it shows. */
const alerts = (fields: Fields): Record<string, string> =>
  Object.fromEntries(
    Object.entries(fields)
      .filter(([, f]) => f.alert)
      .map(([k, f]) => [k, f.message]),
  );

describe("validation, rule by rule in order", () => {
  // Each row gives a name, the fields, whether the form is registering, and the expected alerts.
  // The e-mail message tells which pattern failed: "Preencha o Email" for A alone, "Email
  // incorreto" once validateEmail fails. The long address is 309 + 12 = 321 characters. Passwords
  // pass from 6 to 20 characters; five spaces fail on length, while six are long enough and fail
  // as blank.
  it.each<[string, Fields, boolean, Record<string, string>]>([
    ["a passing login", filled("ana@exemplo.com", "segredo"), false, {}],
    // The later rules fail too, and their messages are the ones left showing.
    ["everything empty", filled("", ""), false, { email: "Email incorreto", senha: "Senha muito curta" }],
    [
      "everything empty, registering",
      filled("", ""),
      true,
      { email: "Email incorreto", senha: "Senha muito curta", confirmacao: "Confirme sua senha" },
    ],
    ["an empty e-mail alone", filled("", "segredo"), false, { email: "Email incorreto" }],
    ["a one-letter top-level part", filled("ana@exemplo.c", "segredo"), false, { email: "Email incorreto" }],
    [
      "a six-letter top-level part",
      filled("ana@exemplo.online", "segredo"),
      false,
      { email: "Preencha o Email" },
    ],
    [
      "a plus in the local part",
      filled("ana+x@exemplo.com", "segredo"),
      false,
      { email: "Preencha o Email" },
    ],
    [
      "an e-mail of 321 characters",
      filled(`${"a".repeat(309)}@exemplo.com`, "segredo"),
      false,
      { email: "Email muito grande" },
    ],
    [
      "a password of five characters",
      filled("ana@exemplo.com", "12345"),
      false,
      { senha: "Senha muito curta" },
    ],
    ["a password of six characters", filled("ana@exemplo.com", "123456"), false, {}],
    ["six spaces", filled("ana@exemplo.com", "      "), false, { senha: "Preencha sua Senha" }],
    ["five spaces", filled("ana@exemplo.com", "     "), false, { senha: "Senha muito curta" }],
    ["a password of 20 characters", filled("ana@exemplo.com", "x".repeat(20)), false, {}],
    [
      "a password of 21 characters",
      filled("ana@exemplo.com", "x".repeat(21)),
      false,
      { senha: "Senha muito Grande" },
    ],
    [
      "a confirmation differing in case",
      filled("ana@exemplo.com", "Segredo", "segredo"),
      true,
      { confirmacao: "Senhas não estão iguais" },
    ],
    ["a confirmation that matches", filled("ana@exemplo.com", "Segredo", "Segredo"), true, {}],
    // The login form has no confirmation to compare.
    ["no confirmation on the login form", filled("ana@exemplo.com", "Segredo", "outra"), false, {}],
  ])("%s", (_, fields, registration, expected) => {
    const out = validate(fields, registration);
    expect(alerts(out.fields)).toEqual(expected);
    // Holds because the rows start from fresh fields. With fields from an earlier run an alert can
    // remain although ok is true, as the last test shows.
    expect(out.ok).toBe(Object.keys(expected).length === 0);
  });

  it("a rule's own message stays for later failures of the generic rule", () => {
    const first = validate(filled("ana@exemplo.c", "segredo"), false).fields;
    expect(first.email.message).toBe("Email incorreto");
    // Setting alert to false does what focusing the field does between two attempts. The new
    // address fails pattern A only, and that rule shows whatever message the field already has, so
    // "Email incorreto" appears instead of the initial "Preencha o Email".
    const later = validate(
      { ...first, email: { ...first.email, value: "ana+x@exemplo.com", alert: false } },
      false,
    );
    expect(alerts(later.fields)).toEqual({ email: "Email incorreto" });
  });

  it("a field that passes keeps its alert state until it is focused", () => {
    const first = validate(filled("", "segredo"), false).fields;
    // The alert flag is deliberately carried over here. ok comes from the current values alone,
    // and it is what the page consults before sending; the flag is only what the field displays.
    const later = validate({ ...first, email: { ...first.email, value: "ana@exemplo.com" } }, false);
    expect(later.ok).toBe(true);
    expect(later.fields.email.alert).toBe(true);
  });
});
