/*
 * Writes the public signatures of a Kotlin library's sources as compilable declarations
 * without bodies, so the app's Kotlin can be compiled against the library's real API without
 * the library's own dependencies (the Android SDK, React Native's C++ bridge, JNI).
 *
 *   java -cp <this>:kotlin-compiler.jar ApiSignaturesKt <out dir> <known types file>
 *        <source root>... -- <fully qualified class>...
 *
 * Each named class is written whole: its public and protected members with their exact
 * parameter, return and receiver types, modifiers (inline, reified, crossinline, open,
 * override, operator), type parameters, constructors and supertypes (which are written whole
 * too). Bodies, initialisers and default values become TODO(). Another library type that a
 * kept signature names is written as an opaque declaration (its kind and type parameters).
 * A member whose signature names a type that is neither the library's nor known (the JDK,
 * the Kotlin library, the stub folder) is left out and listed in the output, so a use of it
 * fails to compile with a name to look up. Nothing is written by hand, so nothing drifts.
 */
import com.intellij.openapi.util.Disposer
import com.intellij.psi.PsiElement
import com.intellij.psi.util.PsiTreeUtil
import java.io.File
import org.jetbrains.kotlin.cli.extensionsStorage
import org.jetbrains.kotlin.cli.jvm.compiler.EnvironmentConfigFiles
import org.jetbrains.kotlin.cli.jvm.compiler.KotlinCoreEnvironment
import org.jetbrains.kotlin.compiler.plugin.CompilerPluginRegistrar
import org.jetbrains.kotlin.config.CompilerConfiguration
import org.jetbrains.kotlin.lexer.KtTokens
import org.jetbrains.kotlin.psi.*

private val KEPT_ANNOTATIONS =
  setOf("Deprecated", "JvmName", "JvmStatic", "JvmOverloads", "DslMarker", "Throws")

/** Modifiers a signature keeps; the others (visibility aside) only matter to bodies. */
private val KEPT_MODIFIERS =
  listOf(
    KtTokens.PUBLIC_KEYWORD,
    KtTokens.PROTECTED_KEYWORD,
    KtTokens.ABSTRACT_KEYWORD,
    KtTokens.OPEN_KEYWORD,
    KtTokens.SEALED_KEYWORD,
    KtTokens.OVERRIDE_KEYWORD,
    KtTokens.FINAL_KEYWORD,
    KtTokens.INLINE_KEYWORD,
    KtTokens.OPERATOR_KEYWORD,
    KtTokens.INFIX_KEYWORD,
    KtTokens.SUSPEND_KEYWORD,
    KtTokens.DATA_KEYWORD,
    KtTokens.ENUM_KEYWORD,
    KtTokens.ANNOTATION_KEYWORD,
    KtTokens.INNER_KEYWORD,
    KtTokens.FUN_KEYWORD,
    KtTokens.VALUE_KEYWORD,
    KtTokens.CONST_KEYWORD,
    KtTokens.VARARG_KEYWORD,
    KtTokens.CROSSINLINE_KEYWORD,
    KtTokens.NOINLINE_KEYWORD,
    KtTokens.REIFIED_KEYWORD,
    KtTokens.IN_KEYWORD,
    KtTokens.OUT_KEYWORD,
  )

private class Source(val file: KtFile, val path: String) {
  val pkg: String = file.packageFqName.asString()
  val imports: Map<String, String> =
    file.importDirectives
      .filter { !it.isAllUnder && it.importedFqName != null }
      .associate { (it.aliasName ?: it.importedFqName!!.shortName().asString()) to it.importedFqName!!.asString() }
}

private class Generator(sources: List<Source>, private val javaClasses: Set<String>, private val known: Set<String>) {
  private val classes = mutableMapOf<String, Pair<KtClassOrObject, Source>>()
  private val aliases = mutableMapOf<String, Pair<KtTypeAlias, Source>>()
  private val topLevelNames = mutableMapOf<String, MutableSet<String>>()
  private val full = mutableSetOf<String>()
  private val opaque = mutableSetOf<String>()
  private val queue = ArrayDeque<String>()
  val dropped = mutableListOf<String>()

  init {
    for (source in sources) {
      for (d in source.file.declarations) {
        if (d is KtClassOrObject && d.name != null) classes["${source.pkg}.${d.name}"] = d to source
        if (d is KtTypeAlias && d.name != null) aliases["${source.pkg}.${d.name}"] = d to source
        if (d.name != null) topLevelNames.getOrPut(source.pkg) { mutableSetOf() }.add(d.name!!)
      }
    }
  }

  fun require(fq: String) {
    if (fq !in classes) error("$fq is not declared in the library's sources")
    want(fq, true)
  }

  private val aliasesUsed = mutableSetOf<String>()

  private fun want(fq: String, whole: Boolean) {
    if (fq in aliases) {
      if (aliasesUsed.add(fq)) {
        val (alias, source) = aliases.getValue(fq)
        typesOf(listOf(alias.getTypeReference()), source, fq)?.forEach { want(it, false) }
      }
      return
    }
    if (whole) {
      if (full.add(fq)) queue.add(fq)
    } else if (fq !in full && opaque.add(fq)) queue.add(fq)
  }

  // region type resolution

  private sealed interface Resolved
  private object Fine : Resolved
  private class Library(val fq: String) : Resolved
  private class Unknown(val fq: String) : Resolved

  /** Names declared by the scopes around an element: type parameters and nested classes. */
  private fun localNames(element: PsiElement): Set<String> {
    val names = mutableSetOf<String>()
    var e: PsiElement? = element
    while (e != null) {
      if (e is KtTypeParameterListOwner) e.typeParameters.mapNotNullTo(names) { it.name }
      if (e is KtClassOrObject) {
        e.declarations.filterIsInstance<KtClassOrObject>().mapNotNullTo(names) { it.name }
        e.companionObjects.forEach { c -> c.declarations.filterIsInstance<KtClassOrObject>().mapNotNullTo(names) { it.name } }
      }
      e = e.parent
    }
    return names
  }

  private fun resolve(name: String, qualified: String, at: PsiElement, source: Source): Resolved {
    if (name in localNames(at)) return Fine
    val fq =
      source.imports[name]?.let { imported -> qualified.replaceFirst(name, imported) }
        ?: if (topLevelNames[source.pkg]?.contains(name) == true || "${source.pkg}.$name" in javaClasses) "${source.pkg}.$qualified"
        else if (qualified.contains('.') && qualified.first().isLowerCase()) qualified
        else return Fine // the Kotlin library's default imports
    if (known.any { fq == it || fq.startsWith("$it.") }) return Fine
    val owner = generateSequence(fq) { it.substringBeforeLast('.', "").ifEmpty { null } }.firstOrNull { it in classes }
    if (owner != null) return Library(owner)
    if (fq in aliases) return Library(fq)
    if (fq.startsWith("java.") || fq.startsWith("javax.") || fq.startsWith("kotlin.") || fq.startsWith("kotlinx.coroutines.")) return Fine
    if (known.any { fq == it || fq.startsWith("$it.") }) return Fine
    return Unknown(fq)
  }

  /** The library types an element's types name, or null when one of them is unknown. */
  private fun typesOf(elements: List<PsiElement?>, source: Source, what: String): Set<String>? {
    val found = mutableSetOf<String>()
    for (element in elements.filterNotNull()) {
      val users = PsiTreeUtil.collectElementsOfType(element, KtUserType::class.java)
      for (user in users) {
        if (user.qualifier != null) continue
        // Annotations are not part of a signature's types (the kept ones are written by name).
        if (PsiTreeUtil.getParentOfType(user, KtAnnotationEntry::class.java) != null) continue
        // The outermost qualified form that starts here: a.b.C
        var top: KtUserType = user
        while (top.parent is KtUserType) top = top.parent as KtUserType
        val name = user.referencedName ?: continue
        val qualified = top.text.replace(Regex("<.*"), "").replace(Regex("\\s"), "")
        when (val r = resolve(name, qualified, element, source)) {
          is Fine -> {}
          is Library -> found.add(r.fq)
          is Unknown -> {
            dropped.add("$what (names ${r.fq})")
            return null
          }
        }
      }
    }
    return found
  }

  // endregion

  private fun visible(d: KtModifierListOwner) =
    !d.hasModifier(KtTokens.PRIVATE_KEYWORD) && !d.hasModifier(KtTokens.INTERNAL_KEYWORD)

  private fun modifiers(owner: KtModifierListOwner?, extra: Set<String> = emptySet()): String {
    val list = owner?.modifierList ?: return ""
    val parts = mutableListOf<String>()
    for (entry in list.annotationEntries) {
      val name = entry.shortName?.asString() ?: continue
      if (name in KEPT_ANNOTATIONS || name in extra) parts.add(entry.text)
    }
    for (token in KEPT_MODIFIERS) if (list.hasModifier(token)) parts.add(token.value)
    return if (parts.isEmpty()) "" else parts.joinToString(" ", postfix = " ")
  }

  private fun parameters(list: KtParameterList?): String =
    list?.parameters?.joinToString(", ", "(", ")") { p ->
      val default = if (p.hasDefaultValue()) " = TODO()" else ""
      val kept = listOf(KtTokens.VARARG_KEYWORD, KtTokens.CROSSINLINE_KEYWORD, KtTokens.NOINLINE_KEYWORD).filter { p.hasModifier(it) }
      "${kept.joinToString("") { "${it.value} " }}${p.name}: ${p.typeReference?.text}$default"
    } ?: "()"

  /** The declared type, or what an expression body plainly makes; null when it cannot say. */
  private fun typeOf(declared: KtTypeReference?, body: KtExpression?, owner: KtClassOrObject?, name: String?, source: Source): String? {
    if (declared != null) return declared.text
    val inferred = inferredType(body, owner, name) ?: return null
    val simple = inferred.substringBefore('<')
    return when (val r = resolve(simple, simple, body!!, source)) {
      is Library -> { want(r.fq, false); inferred }
      is Unknown -> null
      is Fine -> inferred
    }
  }

  private fun inferredType(body: KtExpression?, owner: KtClassOrObject?, name: String?): String? {
    val expression = body ?: return null
    val self = owner?.let { o -> o.name + (o.typeParameterList?.parameters?.joinToString(", ", "<", ">") { it.name!! } ?: "") }
    val text = expression.text.trim()
    when {
      text == "true" || text == "false" -> return "Boolean"
      text.startsWith("\"") -> return "String"
      Regex("^-?\\d+$").matches(text) -> return "Int"
      text == "this" || text.startsWith("apply {") || text.startsWith("also {") -> return self
    }
    val call = Regex("^([A-Za-z_][A-Za-z0-9_]*)\\(").find(text)?.groupValues?.get(1) ?: return null
    if (call.first().isUpperCase() && (call in topLevelNames.values.flatten())) {
      val rest = text.substring(text.indexOf('('))
      val end = closingParen(rest)
      val tail = rest.substring(end + 1).trim()
      if (tail.isEmpty() || tail.startsWith(".also {") || tail.startsWith(".apply {")) return call
    }
    // An overload that forwards to another overload of the same name.
    if (call == name && owner != null) {
      val target = owner.declarations.filterIsInstance<KtNamedFunction>().firstOrNull { it.name == name && !it.hasBody() }
      if (target != null) return target.typeReference?.text ?: "Unit"
    }
    return null
  }

  private fun closingParen(text: String): Int {
    var depth = 0
    for ((i, c) in text.withIndex()) {
      if (c == '(') depth++
      if (c == ')' && --depth == 0) return i
    }
    return text.length - 1
  }

  private fun function(f: KtNamedFunction, owner: KtClassOrObject?, source: Source, path: String): String? {
    if (!visible(f)) return null
    val what = "$path.${f.name}"
    val type = typeOf(f.typeReference, if (f.hasBlockBody()) null else f.bodyExpression, owner, f.name, source)
    if (f.hasBody() && !f.hasBlockBody() && type == null) {
      dropped.add("$what (its type is inferred from its body)")
      return null
    }
    val types =
      typesOf(
        listOf(f.typeParameterList, f.receiverTypeReference, f.valueParameterList, f.typeReference, f.typeConstraintList),
        source,
        what,
      ) ?: return null
    types.forEach { want(it, false) }
    val typeParameters = f.typeParameterList?.let { l -> l.parameters.joinToString(", ", "<", "> ") { "${modifiers(it)}${it.name}${it.extendsBound?.let { b -> " : ${b.text}" } ?: ""}" } } ?: ""
    val receiver = f.receiverTypeReference?.let { "${it.text}." } ?: ""
    val result = if (type != null) ": $type" else ""
    val where = f.typeConstraintList?.let { " where ${it.text}" } ?: ""
    val body = if (f.hasBody()) " { TODO() }" else ""
    return "${modifiers(f)}fun $typeParameters$receiver${f.name}${parameters(f.valueParameterList)}$result$where$body"
  }

  private fun property(p: KtProperty, owner: KtClassOrObject?, source: Source, path: String): String? {
    if (!visible(p)) return null
    val what = "$path.${p.name}"
    val type = typeOf(p.typeReference, p.initializer, owner, null, source)
    if (type == null) {
      dropped.add("$what (its type is inferred from its initialiser)")
      return null
    }
    val types = typesOf(listOf(p.receiverTypeReference, p.typeReference), source, what) ?: return null
    types.forEach { want(it, false) }
    val receiver = p.receiverTypeReference?.let { "${it.text}." } ?: ""
    val keyword = if (p.isVar) "var" else "val"
    val abstract = p.hasModifier(KtTokens.ABSTRACT_KEYWORD) || (owner is KtClass && owner.isInterface() && p.initializer == null && p.getter?.hasBody() != true)
    val typeParameters = p.typeParameterList?.let { "${it.text} " } ?: ""
    val head = "${modifiers(p)}$keyword $typeParameters$receiver${p.name}: $type"
    return when {
      abstract -> head
      p.hasModifier(KtTokens.CONST_KEYWORD) -> "$head = ${p.initializer!!.text}"
      p.isVar -> "$head\n  get() = TODO()\n  set(value) {}"
      else -> "$head\n  get() = TODO()"
    }
  }

  private fun header(c: KtClassOrObject, source: Source, whole: Boolean): String {
    val markers = c.annotationEntries.mapNotNull { it.shortName?.asString() }.filter { fqOfAnnotation(it, source) != null }.toSet()
    val kind =
      when {
        c is KtObjectDeclaration && c.isCompanion() -> "companion object"
        c is KtObjectDeclaration -> "object"
        c is KtClass && c.isInterface() -> "interface"
        else -> "class"
      }
    val typeParameters = c.typeParameterList?.text ?: ""
    var mods = modifiers(c, markers)
    if (!whole) {
      val abstractable = c is KtClass && !c.isInterface() && !c.isEnum() && !c.isAnnotation()
      mods = mods.replace(Regex("\\b(open|data|sealed|abstract|final|fun|value|inline) "), "")
      if (abstractable) mods = "abstract $mods"
      return "$mods$kind ${c.name}$typeParameters"
    }
    val constructorTypes = typesOf(listOf(c.primaryConstructor?.valueParameterList), source, "${c.name}.<init>")
    val constructor = c.primaryConstructor?.takeIf { constructorTypes != null }?.let { pc ->
      val visibility = if (pc.hasModifier(KtTokens.PROTECTED_KEYWORD)) " protected constructor" else ""
      "$visibility${parameters(pc.valueParameterList)}"
    } ?: ""
    val supers = c.superTypeListEntries.map { entry ->
      val type = entry.typeReference?.text ?: ""
      if (entry is KtSuperTypeCallEntry) "$type${entry.valueArgumentList?.text ?: "()"}" else type
    }
    val superText = if (supers.isEmpty()) "" else " : ${supers.joinToString(", ")}"
    val where = c.typeConstraintList?.let { " where ${it.text}" } ?: ""
    return "$mods$kind ${c.name}$typeParameters$constructor$superText$where"
  }

  /** Annotation classes of the library that shape resolution (DSL markers) are kept. */
  private fun fqOfAnnotation(name: String, source: Source): String? {
    val fq = source.imports[name] ?: "${source.pkg}.$name"
    val (declaration, _) = classes[fq] ?: return null
    val isMarker = declaration is KtClass && declaration.isAnnotation() && declaration.annotationEntries.any { it.shortName?.asString() == "DslMarker" }
    if (isMarker) want(fq, true)
    return if (isMarker) fq else null
  }

  private fun classText(c: KtClassOrObject, source: Source, whole: Boolean, path: String): String {
    val head = header(c, source, whole)
    if (whole) {
      val types = typesOf(listOf(c.typeParameterList, c.getSuperTypeList(), c.typeConstraintList), source, path)
        ?: error("$path: its supertypes name a type that is neither generated nor stubbed: ${dropped.last()}")
      typesOf(listOf(c.primaryConstructor?.valueParameterList), source, "$path.<init>")?.forEach { want(it, false) }
      for (t in types) {
        val isSuper = c.superTypeListEntries.any { e -> e.typeReference?.let { tr -> PsiTreeUtil.collectElementsOfType(tr, KtUserType::class.java).any { resolveOne(it, source) == t } } == true }
        want(t, isSuper)
      }
    } else {
      typesOf(listOf(c.typeParameterList), source, path)?.forEach { want(it, false) }
    }
    val members = mutableListOf<String>()
    if (c is KtClass && c.isEnum()) {
      val entries = c.declarations.filterIsInstance<KtEnumEntry>()
      members.add(entries.joinToString(",\n") { e -> e.name + (e.initializerList?.text?.let { "(${it.substringAfter('(')}" } ?: "") } + ";")
    }
    if (whole) {
      for (d in c.declarations) {
        val text =
          when (d) {
            is KtEnumEntry -> null
            is KtNamedFunction -> function(d, c, source, "$path")
            is KtProperty -> property(d, c, source, "$path")
            is KtClassOrObject -> if (visible(d)) classText(d, source, true, "$path.${d.name}") else null
            is KtSecondaryConstructor -> if (visible(d)) {
              val types = typesOf(listOf(d.valueParameterList), source, "$path.constructor")
              types?.forEach { want(it, false) }
              types?.let { "${modifiers(d)}constructor${parameters(d.valueParameterList)}${d.getDelegationCall().let { call -> if (call.isImplicit) "" else " : ${call.text}" }} {}" }
            } else null
            is KtTypeAlias -> if (visible(d)) d.text else null
            else -> null
          }
        if (text != null) members.add(text)
      }
      // Properties declared in the primary constructor.
      c.primaryConstructor?.valueParameters?.filter { it.hasValOrVar() && visible(it) }?.forEach { p ->
        val types = typesOf(listOf(p.typeReference), source, "$path.${p.name}") ?: return@forEach
        types.forEach { want(it, false) }
        members.add(0, "${modifiers(p)}${if (p.isMutable) "var" else "val"} ${p.name}: ${p.typeReference?.text}\n  get() = TODO()${if (p.isMutable) "\n  set(value) {}" else ""}")
      }
    }
    if (members.isEmpty()) return head
    return "$head {\n${members.joinToString("\n\n").prependIndent("  ")}\n}"
  }

  private fun resolveOne(user: KtUserType, source: Source): String? {
    val name = user.referencedName ?: return null
    return (resolve(name, name, user, source) as? Library)?.fq
  }

  /** Runs the queue and answers the text of each output file, by source path. */
  fun generate(): Map<String, String> {
    while (queue.isNotEmpty()) {
      val fq = queue.removeFirst()
      val (c, source) = classes.getValue(fq)
      classText(c, source, fq in full, fq) // discovers what the class's signatures name
    }
    // A second pass writes with the final sets (a class found opaque may have turned whole).
    val byFile = linkedMapOf<Source, MutableList<String>>()
    val written = (full + opaque).sorted()
    dropped.clear()
    for (fq in written) {
      val (c, source) = classes.getValue(fq)
      byFile.getOrPut(source) { mutableListOf() }.add(classText(c, source, fq in full, fq))
    }
    for (fq in aliasesUsed.sorted()) {
      val (alias, source) = aliases.getValue(fq)
      val parts = byFile.getOrPut(source) { mutableListOf() }
      if (parts.none { it == alias.text }) parts.add(alias.text)
    }
    // Top-level functions, properties and type aliases of the files that hold a whole class.
    for (source in byFile.keys.toList()) {
      if (source.file.declarations.none { it is KtClassOrObject && "${source.pkg}.${it.name}" in full }) continue
      for (d in source.file.declarations) {
        val text =
          when (d) {
            is KtNamedFunction -> function(d, null, source, "${source.pkg}.${d.name}")
            is KtProperty -> property(d, null, source, "${source.pkg}.${d.name}")
            is KtTypeAlias -> if (visible(d) && d.text !in byFile.getValue(source)) d.text else null
            else -> null
          }
        if (text != null) byFile.getValue(source).add(text)
      }
    }
    if (queue.isNotEmpty()) return generate()
    return byFile.entries.associate { (source, parts) ->
      val body = parts.joinToString("\n\n")
      val imports = source.imports.entries
        .filter { (alias, _) -> Regex("\\b${Regex.escape(alias)}\\b").containsMatchIn(body) }
        .joinToString("\n") { (alias, fq) -> if (fq.endsWith(".$alias")) "import $fq" else "import $fq as $alias" }
      source.path to "package ${source.pkg}\n\n$imports\n\n$body\n"
    }
  }
}

@OptIn(
  org.jetbrains.kotlin.config.CompilerConfiguration.Internals::class,
  org.jetbrains.kotlin.compiler.plugin.ExperimentalCompilerApi::class,
)
fun main(args: Array<String>) {
  val split = args.indexOf("--")
  require(split >= 3) { "usage: <out dir> <known types file> <source root>... -- <class>..." }
  val out = File(args[0])
  val known = File(args[1]).readLines().map { it.trim() }.filter { it.isNotEmpty() && !it.startsWith("#") }.toSet()
  val roots = args.sliceArray(2 until split).map(::File)
  val wanted = args.sliceArray(split + 1 until args.size)

  val configuration = CompilerConfiguration()
  configuration.extensionsStorage = CompilerPluginRegistrar.ExtensionStorage()
  @Suppress("DEPRECATION")
  val environment =
    KotlinCoreEnvironment.createForProduction(Disposer.newDisposable(), configuration, EnvironmentConfigFiles.JVM_CONFIG_FILES)
  val factory = KtPsiFactory(environment.project)
  val sources =
    roots.flatMap { root ->
      root.walkTopDown().filter { it.isFile && it.extension == "kt" }.map { file ->
        Source(factory.createFile(file.name, file.readText()), file.relativeTo(root).path)
      }
    }
  val javaClasses =
    roots.flatMap { root ->
      root.walkTopDown().filter { it.isFile && it.extension == "java" }.map { it.relativeTo(root).path.removeSuffix(".java").replace('/', '.') }
    }.toSet()
  val generator = Generator(sources, javaClasses, known)
  wanted.forEach(generator::require)
  val files = generator.generate()
  out.deleteRecursively()
  for ((path, text) in files) {
    val target = File(out, path)
    target.parentFile.mkdirs()
    target.writeText(text)
  }
  val report = buildString {
    appendLine("Left out, each naming a type that is neither generated nor stubbed, or typed by its body:")
    generator.dropped.sorted().distinct().forEach { appendLine("  $it") }
  }
  File(out, "LEFT-OUT.txt").writeText(report)
  println("${files.size} files of signatures, ${generator.dropped.distinct().size} members left out")
}
