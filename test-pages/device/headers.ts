// The plugin headers the Android host injects (`window.Capacitor.PluginHeaders`): one per
// native plugin, naming each of its `@PluginMethod`s and how it answers. They are read from
// the Java and Kotlin sources of the installed plugins, as the host's build would find them,
// so that every method a plugin really has reaches the scripted side, scripted or not.

export interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const sources = import.meta.glob<string>(
  [
    '/node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java',
    '/node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/*.java',
    '/node_modules/{@capacitor,@capacitor-community,@capacitor-firebase,@capawesome-team,@aparajita,@sentry,@capgo}/*/android/src/main/**/*.{java,kt}',
  ],
  { query: '?raw', import: 'default', eager: true },
);

const returnTypes: Record<string, MethodHeader['rtype'] | undefined> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
};

// `@PluginMethod` or `@PluginMethod(returnType = PluginMethod.RETURN_X)`, other annotations,
// then a Java or Kotlin method.
const methodPattern =
  /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:public|override|open)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
const pluginPattern =
  /@CapacitorPlugin\b([\s\S]*?)\bclass\s+(\w+)\s*(?:extends\s+Plugin\b|:\s*Plugin\s*\()/;

function methodsOf(source: string): MethodHeader[] {
  return [...source.matchAll(methodPattern)].map(([, returnType, name]) => {
    const rtype = returnTypes[returnType ?? 'RETURN_PROMISE'];
    return rtype ? { name: name!, rtype } : { name: name! };
  });
}

function headerOf(source: string, base: MethodHeader[]): PluginHeader | null {
  const plugin = pluginPattern.exec(source);
  if (!plugin) return null;
  const [, annotation, className] = plugin;
  const name = /\bname\s*=\s*"([^"]+)"/.exec(annotation ?? '')?.[1] ?? className!;
  return { name, methods: [...base, ...methodsOf(source)] };
}

/**
 * The installed plugins' headers, and one for each scripted plugin that has no native source
 * here (the host's own "Tunnel", for one), from the methods its script answers.
 */
export function pluginHeaders(scripted: Record<string, Record<string, unknown>>): PluginHeader[] {
  const entries = Object.entries(sources);
  const baseSource = entries.find(([path]) => path.endsWith('/com/getcapacitor/Plugin.java'));
  const base = baseSource ? methodsOf(baseSource[1]) : [];
  const headers = new Map<string, PluginHeader>();
  for (const [, source] of entries) {
    const header = headerOf(source, base);
    if (header) headers.set(header.name, header);
  }
  for (const [name, methods] of Object.entries(scripted)) {
    if (headers.has(name)) continue;
    const own = Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' as const }));
    headers.set(name, { name, methods: [...base, ...own] });
  }
  return [...headers.values()];
}
