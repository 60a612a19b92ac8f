// Runs the release-signing part of a generated app/build.gradle against stand-ins for Gradle's
// task container, as Gradle would when a release is built: with the signing settings missing the
// release must stop before it is built, with all of them set it must go on.
// Usage: groovy android_signing_check.groovy <app/build.gradle>

class GradleException extends RuntimeException {
  GradleException(String message) { super(message) }
}

class FakeTask {
  String name
  List<Closure> actions = []
  Map<String, Object> inputProperties = [:]
  void doFirst(Closure action) { actions << action }
  Map getInputs() { [property: { String key, Object value -> inputProperties[key] = value }] }
}

def text = new File(args[0]).text
// The whole file must at least parse.
new GroovyShell(this.class.classLoader).parse(text)

def start = text.indexOf('// odalia: release signing and bundle settings')
def end = text.indexOf('\nandroid {', start)
assert start >= 0 && end > start : 'the release signing block is missing from app/build.gradle'
def prelude = text.substring(start, end)

def run = { Map<String, String> properties ->
  def tasks = ['preReleaseBuild', 'createBundleReleaseJsAndAssets', 'preDebugBuild'].collect {
    new FakeTask(name: it)
  }
  def container = [
    matching: { Closure predicate ->
      [configureEach: { Closure configure ->
        tasks.findAll { predicate(it) }.each { task ->
          def c = configure.clone()
          c.delegate = task
          c.resolveStrategy = Closure.DELEGATE_FIRST
          c.call(task)
        }
      }]
    },
  ]
  def binding = new Binding([tasks: container, findProperty: { String name -> properties[name] }])
  def shell = new GroovyShell(this.class.classLoader, binding)
  shell.evaluate(prelude)
  def release = tasks.find { it.name == 'preReleaseBuild' }
  try {
    release.actions.each { it.call() }
    return [failure: null, tasks: tasks]
  } catch (GradleException e) {
    return [failure: e.message, tasks: tasks]
  }
}

def all = [
  ODALIA_UPLOAD_STORE_FILE: '/secure/odalia-upload.jks',
  ODALIA_UPLOAD_STORE_PASSWORD: 'store-secret',
  ODALIA_UPLOAD_KEY_ALIAS: 'odalia',
  ODALIA_UPLOAD_KEY_PASSWORD: 'key-secret',
]
def cases = [
  [name: 'none set', props: [:], missing: all.keySet() as List],
  [name: 'a password empty', props: all + [ODALIA_UPLOAD_KEY_PASSWORD: ' '], missing: ['ODALIA_UPLOAD_KEY_PASSWORD']],
  [name: 'all set', props: all, missing: []],
]
def failures = []
cases.each { c ->
  def result = run(c.props)
  if (c.missing.isEmpty()) {
    if (result.failure != null) failures << "${c.name}: the release stopped: ${result.failure}"
  } else if (result.failure == null) {
    failures << "${c.name}: the release went on without signing settings"
  } else {
    c.missing.each { if (!result.failure.contains(it)) failures << "${c.name}: ${it} not named" }
    all.values().each { if (result.failure.contains(it)) failures << "${c.name}: a secret is printed" }
  }
  def bundle = result.tasks.find { it.name == 'createBundleReleaseJsAndAssets' }
  def origin = System.getenv('EXPO_PUBLIC_API_ORIGIN')
  if (origin && !String.valueOf(bundle.inputProperties.odaliaBundleSettings).contains(origin)) {
    failures << "${c.name}: the bundle task does not take EXPO_PUBLIC_API_ORIGIN as an input"
  }
  if (result.tasks.find { it.name == 'preDebugBuild' }.actions) {
    failures << "${c.name}: a debug build asks for release signing"
  }
}
if (failures) {
  failures.each { System.err.println("release signing: ${it}") }
  System.exit(1)
}
println "release signing: refused without settings, signed with them (${cases.size()} cases)"
