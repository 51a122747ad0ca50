// Java stubs made mechanically from React Native's published API file (ReactAndroid.api, the
// binary-compatibility dump), so javac checks the host code against exactly the members React
// Native publishes: a member the file does not list is not in the stubs and fails the compile.
// A member or class whose types are neither in the file nor on the class path (the hand stubs of
// android.*, the JDK) is left out too: code that needs it fails, which asks for a hand stub.
import fs from 'node:fs';
import path from 'node:path';

export interface ApiMember {
  kind: 'fun' | 'field';
  mods: Set<string>;
  name: string;
  desc: string;
}

export interface ApiClass {
  /** Internal name, e.g. com/facebook/react/bridge/ReactContext$RCTDeviceEventEmitter. */
  name: string;
  mods: Set<string>;
  supers: string[];
  members: ApiMember[];
}

/** What the class path (JDK and hand stubs) says about a type outside the API file. */
export interface ExternalKind {
  kind: 'interface' | 'annotation' | 'enum' | 'class' | 'missing';
  noArgConstructor: boolean;
  /** A hand stub's constructor for stub subclasses, taking kivstub.StubMarker. */
  markerConstructor: boolean;
}

const HEADER = /^(.*?)\bclass (\S+)(?: : (.*?))? \{$/;
const MEMBER = /^\t(.*?)\s*\b(fun|field) (\S+) (\S+)$/;

export function parseApi(text: string): ApiClass[] {
  const classes: ApiClass[] = [];
  let current: ApiClass | null = null;
  for (const line of text.split('\n')) {
    if (line === '}') {
      current = null;
      continue;
    }
    const header = HEADER.exec(line);
    if (header !== null && !line.startsWith('\t')) {
      current = {
        name: header[2],
        mods: new Set(header[1].trim().split(/\s+/).filter(Boolean)),
        supers: header[3] ? header[3].split(', ').map(s => s.trim()) : [],
        members: [],
      };
      classes.push(current);
      continue;
    }
    const member = MEMBER.exec(line);
    if (member !== null && current !== null) {
      current.members.push({
        kind: member[2] as 'fun' | 'field',
        mods: new Set(member[1].split(/\s+/).filter(Boolean)),
        name: member[3],
        desc: member[4],
      });
    }
  }
  return classes;
}

const PRIMITIVES: Record<string, string> = {
  B: 'byte',
  C: 'char',
  D: 'double',
  F: 'float',
  I: 'int',
  J: 'long',
  S: 'short',
  Z: 'boolean',
  V: 'void',
};

/** One JVM field descriptor: its element (primitive letter or internal name) and array depth. */
interface JvmType {
  element: string;
  primitive: boolean;
  dims: number;
}

function readType(desc: string, at: number): [JvmType, number] {
  let dims = 0;
  while (desc[at] === '[') {
    dims++;
    at++;
  }
  if (desc[at] === 'L') {
    const end = desc.indexOf(';', at);
    return [{ element: desc.slice(at + 1, end), primitive: false, dims }, end + 1];
  }
  return [{ element: desc[at], primitive: true, dims }, at + 1];
}

export function parseMethod(desc: string): { params: JvmType[]; ret: JvmType } {
  const params: JvmType[] = [];
  let at = 1;
  while (desc[at] !== ')') {
    const [t, next] = readType(desc, at);
    params.push(t);
    at = next;
  }
  return { params, ret: readType(desc, at + 1)[0] };
}

const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int ' +
    'interface long native new package private protected public return short static strictfp ' +
    'super switch synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);

/** A method's name and parameters: what Java tells its overloads apart by. */
function overloadKey(m: ApiMember): string {
  return `${m.name}${m.desc.slice(0, m.desc.indexOf(')') + 1)}`;
}

function isIdentifier(name: string): boolean {
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(name) && !JAVA_KEYWORDS.has(name);
}

// The hand stubs' class that lets stub constructors call their stub superclass.
const MARKER = 'kivstub.StubMarker';

export interface StubResult {
  /** Source files written, relative to the output folder. */
  files: string[];
  /** API classes left out, with the reason. */
  skipped: Map<string, string>;
}

/** Every type named by the API file that is not declared in it (to be classified on the class path). */
export function externalTypes(classes: ApiClass[]): string[] {
  const declared = new Set(classes.map(c => c.name));
  const found = new Set<string>();
  const add = (t: JvmType) => {
    if (!t.primitive && !declared.has(t.element)) found.add(t.element);
  };
  for (const c of classes) {
    for (const s of c.supers) if (!declared.has(s)) found.add(s);
    for (const m of c.members) {
      if (m.kind === 'field') add(readType(m.desc, 0)[0]);
      else {
        const { params, ret } = parseMethod(m.desc);
        params.forEach(add);
        add(ret);
      }
    }
  }
  return [...found].sort();
}

/** Writes the stubs of `classes` under `outDir`, one file per top-level class. */
export function writeStubs(
  classes: ApiClass[],
  external: Map<string, ExternalKind>,
  outDir: string,
): StubResult {
  const byName = new Map(classes.map(c => [c.name, c]));
  const skipped = new Map<string, string>();

  const outerOf = (name: string): string | null => {
    if (name.includes('$$')) return null;
    const cut = name.lastIndexOf('$');
    if (cut < 0) return null;
    const outer = name.slice(0, cut);
    return byName.has(outer) && isIdentifier(name.slice(cut + 1)) ? outer : null;
  };
  const simpleName = (name: string): string => {
    const outer = outerOf(name);
    return outer === null ? name.slice(name.lastIndexOf('/') + 1) : name.slice(outer.length + 1);
  };
  const isApiInterface = (c: ApiClass) => c.mods.has('interface');
  const kindOf = (name: string): ExternalKind['kind'] | 'excluded' => {
    const c = byName.get(name);
    if (c !== undefined) {
      if (skipped.has(name)) return 'excluded';
      if (c.mods.has('annotation')) return 'annotation';
      if (isApiInterface(c)) return 'interface';
      return c.supers.includes('java/lang/Enum') ? 'enum' : 'class';
    }
    if (name === 'java/lang/Object') return 'class';
    return external.get(name)?.kind ?? 'missing';
  };
  const known = (name: string) => {
    const k = kindOf(name);
    return k !== 'missing' && k !== 'excluded';
  };
  const superclassOf = (c: ApiClass): string | null =>
    isApiInterface(c)
      ? null
      : (c.supers.find(s => {
          const k = kindOf(s);
          return k === 'class' || k === 'enum' || k === 'missing' || k === 'excluded';
        }) ?? null);

  // Leave out classes that cannot stand: synthetic, an unknown superclass, an unknown outer
  // class, or a superclass outside the file without a constructor to call. Until nothing changes.
  for (let changed = true; changed;) {
    changed = false;
    for (const c of classes) {
      if (skipped.has(c.name)) continue;
      let reason: string | null = null;
      const sup = superclassOf(c);
      const outer = outerOf(c.name);
      if (c.mods.has('synthetic')) reason = 'synthetic';
      else if (outer !== null && skipped.has(outer)) reason = `outer ${outer} left out`;
      else if (sup !== null && sup !== 'java/lang/Enum' && !known(sup))
        reason = `superclass ${sup} unknown`;
      else if (
        sup !== null &&
        sup !== 'java/lang/Enum' &&
        !byName.has(sup) &&
        !external.get(sup)?.noArgConstructor &&
        !external.get(sup)?.markerConstructor
      )
        reason = `superclass ${sup} has no constructor a stub can call`;
      if (reason !== null) {
        skipped.set(c.name, reason);
        changed = true;
      }
    }
  }

  const sourceName = (name: string): string => {
    const outer = outerOf(name);
    if (outer !== null) return `${sourceName(outer)}.${simpleName(name)}`;
    if (byName.has(name)) return name.replace(/\//g, '.');
    return name.replace(/\//g, '.').replace(/\$/g, '.');
  };
  const typeKnown = (t: JvmType) => t.primitive || known(t.element);
  const javaType = (t: JvmType) =>
    (t.primitive ? PRIMITIVES[t.element] : sourceName(t.element)) + '[]'.repeat(t.dims);
  const defaultValue = (t: JvmType): string => {
    if (t.dims > 0 || !t.primitive) return 'null';
    return t.element === 'Z' ? 'false' : `(${PRIMITIVES[t.element]}) 0`;
  };

  const nested = new Map<string, ApiClass[]>();
  for (const c of classes) {
    const outer = outerOf(c.name);
    if (outer !== null && !skipped.has(c.name)) {
      nested.set(outer, [...(nested.get(outer) ?? []), c]);
    }
  }

  const emitClass = (c: ApiClass, indent: string, inInterface: boolean): string => {
    const isAnnotation = c.mods.has('annotation');
    const isInterface = isApiInterface(c);
    const sup = superclassOf(c);
    const isEnum = sup === 'java/lang/Enum';
    const simple = simpleName(c.name);
    const interfaces = c.supers.filter(
      s => s !== sup && s !== 'java/lang/annotation/Annotation' && kindOf(s) === 'interface',
    );
    const nestedIn = outerOf(c.name) !== null;

    const head: string[] = [c.mods.has('protected') && nestedIn ? 'protected' : 'public'];
    if (nestedIn && !inInterface) head.push('static');
    if (!isInterface && !isEnum) {
      if (c.mods.has('abstract')) head.push('abstract');
      else if (c.mods.has('final')) head.push('final');
    }
    head.push(isAnnotation ? '@interface' : isInterface ? 'interface' : isEnum ? 'enum' : 'class');
    head.push(simple);
    if (sup !== null && !isEnum && sup !== 'java/lang/Object')
      head.push('extends', sourceName(sup));
    if (interfaces.length > 0) {
      head.push(isInterface ? 'extends' : 'implements', interfaces.map(sourceName).join(', '));
    }

    const body: string[] = [];
    const inner = `${indent}  `;
    const members = c.members.filter(m => {
      // Kotlin's synthetic $default helpers and constructors are not for callers; synthetic
      // bridges are kept, since they implement an interface's erased method.
      if (m.mods.has('synthetic') && (m.name.includes('$') || m.name === '<init>')) return false;
      if (m.name === '<clinit>') return false;
      if (m.name !== '<init>' && !isIdentifier(m.name)) return false;
      if (m.kind === 'field') return typeKnown(readType(m.desc, 0)[0]);
      const { params, ret } = parseMethod(m.desc);
      return params.every(typeKnown) && typeKnown(ret);
    });

    if (isEnum) {
      const self = `L${c.name};`;
      const constants = members
        .filter(m => m.kind === 'field' && m.mods.has('static') && m.desc === self)
        .map(m => m.name);
      body.push(`${inner}${constants.join(', ')};`);
    }

    // Overloads that differ only in their return type (a raw interface method beside its typed
    // form) cannot both be declared in Java: keep the more specific one.
    const seen = new Map<string, ApiMember>();
    for (const m of members) {
      if (m.kind !== 'fun') continue;
      const key = overloadKey(m);
      const other = seen.get(key);
      const rank = (x: ApiMember) =>
        (x.mods.has('synthetic') ? 2 : 0) + (x.desc.endsWith(')Ljava/lang/Object;') ? 1 : 0);
      if (other === undefined || rank(m) < rank(other)) seen.set(key, m);
    }

    const superArgs =
      sup !== null &&
      sup !== 'java/lang/Enum' &&
      (byName.has(sup) || external.get(sup)?.markerConstructor === true)
        ? `(${MARKER}) null`
        : '';
    if (!isInterface && !isEnum) {
      body.push(`${inner}protected ${simple}(${MARKER} m) { super(${superArgs}); }`);
    }

    for (const m of members) {
      const vis = m.mods.has('protected') ? 'protected' : 'public';
      const isStatic = m.mods.has('static');
      if (m.kind === 'field') {
        const t = readType(m.desc, 0)[0];
        if (isEnum && isStatic && m.desc === `L${c.name};`) continue;
        if (isInterface) {
          body.push(`${inner}${javaType(t)} ${m.name} = ${defaultValue(t)};`);
        } else {
          const mods = [vis, isStatic ? 'static' : '', m.mods.has('final') ? 'final' : '']
            .filter(Boolean)
            .join(' ');
          const init = m.mods.has('final') ? ` = ${defaultValue(t)}` : '';
          body.push(`${inner}${mods} ${javaType(t)} ${m.name}${init};`);
        }
        continue;
      }
      const { params, ret } = parseMethod(m.desc);
      const args = params.map((p, i) => `${javaType(p)} p${i}`).join(', ');
      if (m.name === '<init>') {
        if (isInterface || isEnum) continue;
        body.push(`${inner}${vis} ${simple}(${args}) { super(${superArgs}); }`);
        continue;
      }
      if (seen.get(overloadKey(m)) !== m) continue;
      if (isEnum && isStatic && (m.name === 'values' || m.name === 'valueOf')) continue;
      const throwBody = ' { throw new UnsupportedOperationException(); }';
      if (isAnnotation) {
        if (isStatic) continue;
        const def = ret.dims > 0 ? '{}' : annotationDefault(ret);
        if (def === null) continue;
        body.push(`${inner}${javaType(ret)} ${m.name}() default ${def};`);
      } else if (isInterface) {
        if (vis === 'protected') continue;
        const prefix = isStatic ? 'static ' : m.mods.has('abstract') ? '' : 'default ';
        const end = prefix === '' ? ';' : throwBody;
        body.push(`${inner}${prefix}${javaType(ret)} ${m.name}(${args})${end}`);
      } else {
        const abstract = m.mods.has('abstract') && !isEnum;
        const mods = [
          vis,
          isStatic ? 'static' : '',
          m.mods.has('final') ? 'final' : '',
          abstract ? 'abstract' : '',
        ]
          .filter(Boolean)
          .join(' ');
        body.push(
          `${inner}${mods} ${javaType(ret)} ${m.name}(${args})${abstract ? ';' : throwBody}`,
        );
      }
    }

    for (const n of nested.get(c.name) ?? []) body.push(emitClass(n, inner, isInterface));
    return `${indent}${head.join(' ')} {\n${body.join('\n')}\n${indent}}`;
  };

  const annotationDefault = (t: JvmType): string | null => {
    if (t.primitive) return defaultValue(t);
    if (t.element === 'java/lang/String') return '""';
    if (t.element === 'java/lang/Class') return 'Object.class';
    const c = byName.get(t.element);
    if (c !== undefined && kindOf(t.element) === 'enum') {
      const first = c.members.find(m => m.kind === 'field' && m.desc === `L${c.name};`);
      return first ? `${sourceName(c.name)}.${first.name}` : null;
    }
    return null;
  };

  const files: string[] = [];
  for (const c of classes) {
    if (skipped.has(c.name) || outerOf(c.name) !== null) continue;
    const slash = c.name.lastIndexOf('/');
    const pkg = c.name.slice(0, slash).replace(/\//g, '.');
    const file = `${c.name}.java`;
    fs.mkdirSync(path.join(outDir, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(outDir, file), `package ${pkg};\n\n${emitClass(c, '', false)}\n`);
    files.push(file);
  }
  return { files, skipped };
}
