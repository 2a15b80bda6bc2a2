// Writes the open-source disclosure page: one row per package the
// application ships or runs on (npm production packages from the lock
// file, and the Debian packages set-up installs).
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const out = join(root, "main", "host", "shell", "openSource.html");
const DEBIAN = ["python3", "python3-sympy", "python3-numpy", "python3-scipy", "python3-sklearn", "python3-jedi",
  "bubblewrap", "chromium", "zenity"];

/**
 * Replaces each special character by its numeric reference, & becoming &#38;, in a single pass, so
 * the ampersands it adds are not escaped again. Both quote marks are covered because the result
 * also goes inside an href attribute.
 */
const escape = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const webAddress = (text) => {
  if (typeof text !== "string") return "";
  const cleaned = text.replace(/^git\+/, "").replace(/^git:\/\//, "https://").replace(/\.git$/, "");
  // Other forms, such as ssh addresses or owner/name shorthands, give an empty string, which lets
  // the callers' || move on to the next candidate.
  return /^https?:\/\/[^\s"'<>]+$/.test(cleaned) ? cleaned : "";
};

function npmRows() {
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8"));
  const rows = [];
  for (const [key, entry] of Object.entries(lock.packages ?? {})) {
    // The empty key is the project itself, not a dependency.
    if (key === "" || entry.dev || entry.devOptional) continue;
    const name = key.slice(key.lastIndexOf("node_modules/") + "node_modules/".length);
    let address = "";
    const manifest = join(root, key, "package.json");
    // A package in the lock file need not be installed here; its row then links to its npm page.
    if (existsSync(manifest)) {
      const pkg = JSON.parse(readFileSync(manifest, "utf8"));
      address = webAddress(pkg.homepage) || webAddress(typeof pkg.repository === "string" ? pkg.repository : pkg.repository?.url);
    }
    rows.push([name, entry.version ?? "", "npm", entry.license ?? "", address || `https://www.npmjs.com/package/${name}`]);
  }
  return rows;
}

function debianRows() {
  return DEBIAN.flatMap((pkg) => {
    let fields;
    try {
      // These placeholders are for dpkg-query: in a plain string JavaScript leaves them alone, and
      // no shell runs that could expand them.
      fields = execFileSync("dpkg-query", ["-W", "-f", "${Version}\t${Homepage}", pkg], { encoding: "utf8" }).split("\t");
    } catch {
      // A package that cannot be queried adds no row, as flatMap drops the empty array.
      return [];
    }
    const copyright = `/usr/share/doc/${pkg}/copyright`;
    const licence = existsSync(copyright) ? /^License:\s*(.+)$/m.exec(readFileSync(copyright, "utf8"))?.[1] ?? "" : "";
    return [[pkg, fields[0], "Debian", licence, webAddress(fields[1]) || `https://packages.debian.org/${pkg}`]];
  });
}

const rows = [...npmRows(), ...debianRows()].sort((a, b) => a[0].localeCompare(b[0]));
const body = rows.map(([name, version, ecosystem, licence, address]) =>
  `<tr><td>${escape(name)}</td><td>${escape(version)}</td><td>${escape(ecosystem)}</td><td>${escape(licence)}</td>`
  + `<td><a href="${escape(address)}">${escape(address)}</a></td></tr>`).join("\n");
writeFileSync(out, `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Open Source Disclosure</title>
<link rel="stylesheet" href="/openSource.css">
</head>
<body>
<h1>Open Source Disclosure</h1>
<p>Sumbright is built on these open-source packages.</p>
<table>
<thead><tr><th>Package</th><th>Version</th><th>Ecosystem</th><th>Licence</th><th>Project</th></tr></thead>
<tbody>
${body}
</tbody>
</table>
</body>
</html>
`);
