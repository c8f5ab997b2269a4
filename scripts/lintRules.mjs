// The project's own lint rules.
//
// `needless-hedge`: `?.` on a framework namespace member that the type of `W`
// declares present (`W.LM?.i1()`, `const { LM } = W; LM?.ls`, `W.Sh?._PoS()`). Such a hedge
// skips a start-up step without a word when the member is missing and keeps a renamed member
// from failing the type check: type what may be absent as optional and read the rest directly.
// Scoped to `W`'s entries and their declared members, where the type is the truth; elsewhere
// (array slots, records by key) a present type may still read undefined.
import { ESLintUtils } from "@typescript-eslint/utils";
import ts from "typescript";

const PUBLISHED = "framework/core/published.ts";
const MAY_BE_ABSENT = ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Void | ts.TypeFlags.Any | ts.TypeFlags.Unknown;

function mayBeAbsent(type) {
  if (type.isUnion()) return type.types.some(mayBeAbsent);
  return (type.flags & (MAY_BE_ABSENT | ts.TypeFlags.TypeParameter)) !== 0;
}

/** The types of the values `W` publishes (its classes, enumerations and constant objects; not their instances). */
const entriesByProgram = new WeakMap();
function publishedEntries(program) {
  let set = entriesByProgram.get(program);
  if (set) return set;
  set = new Set();
  const checker = program.getTypeChecker();
  const file = program.getSourceFiles().find((f) => f.fileName.replaceAll("\\", "/").endsWith(PUBLISHED));
  const decl = file?.statements.find((s) => ts.isInterfaceDeclaration(s) && s.name.text === "PublishedW");
  if (decl) {
    const type = checker.getTypeAtLocation(decl.name);
    for (const prop of type.getProperties()) set.add(checker.getNonNullableType(checker.getTypeOfSymbol(prop)));
  }
  entriesByProgram.set(program, set);
  return set;
}

const needlessHedge = ESLintUtils.RuleCreator.withoutDocs({
  meta: {
    type: "problem",
    messages: { needless: "`?.` on a member of W that its type declares present: read it directly, or type it as optional." },
    schema: [],
    fixable: "code",
  },
  defaultOptions: [],
  create(context) {
    const services = ESLintUtils.getParserServices(context);
    const entries = publishedEntries(services.program);
    const isEntry = (node) => entries.has(services.getTypeAtLocation(node));
    const declaredMember = (node) => node.type === "MemberExpression" && !node.computed && isEntry(node.object);
    const check = (node, target) => {
      if (mayBeAbsent(services.getTypeAtLocation(target))) return;
      if (!isEntry(target) && !declaredMember(target)) return;
      context.report({
        node,
        messageId: "needless",
        fix: (fixer) => {
          const token = context.sourceCode.getTokenAfter(target, (t) => t.value === "?.");
          if (!token) return null;
          const next = context.sourceCode.getTokenAfter(token);
          return fixer.replaceText(token, next.value === "(" || next.value === "[" ? "" : ".");
        },
      });
    };
    return {
      "MemberExpression[optional=true]": (node) => check(node, node.object),
      "CallExpression[optional=true]": (node) => check(node, node.callee),
    };
  },
});

/** The plugin eslint.config.js installs as `local`. */
export const localRules = { rules: { "needless-hedge": needlessHedge } };
