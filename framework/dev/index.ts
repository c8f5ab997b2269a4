// The diagnostics namespace: the developer tools, in their order in the namespace.
import "./devl.js";
import "./d.js";
import "./dshader.js";
import "./dscene.js";
import "./p.js";
