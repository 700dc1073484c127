// What the module's Kotlin (modules/nuvrel-alarm) uses of the Expo Modules API, file by file of
// the installed expo-modules-core (paths below its android/src/). The check copies each named
// declaration's signature from there into a stub (scripts/android/kotlin/auszug.js): a call the
// module starts to use needs its declaration here, and an installed version that renames or
// retypes one fails the check. Every overload of a named member comes along, so that Kotlin
// chooses among the same overloads as in the real build.
//
//   kotlin: { datei, klassen: { Klasse: ['mitglied', …] }, funktionen: ['name', …] }
//   java:   files taken as they are (Kotlin reads Java sources for their signatures only)
module.exports = {
  kotlin: [
    {
      datei: 'main/java/expo/modules/kotlin/modules/Module.kt',
      klassen: { Module: ['appContext', 'definition'] },
      funktionen: ['ModuleDefinition'],
    },
    {
      datei: 'main/java/expo/modules/kotlin/providers/AppContextProvider.kt',
      klassen: { AppContextProvider: ['appContext'] },
    },
    {
      datei: 'main/java/expo/modules/kotlin/providers/CurrentActivityProvider.kt',
      klassen: { CurrentActivityProvider: ['currentActivity'] },
    },
    {
      datei: 'main/java/expo/modules/kotlin/AppContext.kt',
      klassen: { AppContext: ['reactContext', 'currentActivity'] },
    },
    { datei: 'main/java/expo/modules/kotlin/Promise.kt', klassen: { Promise: [] } },
    {
      datei: 'main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt',
      klassen: { ModuleDefinitionBuilder: [], InternalModuleDefinitionBuilder: ['Name'] },
    },
    // The build without Jetpack Compose (no installed package asks for the "compose" feature).
    {
      datei: 'withoutCompose/expo/modules/kotlin/views/ModuleDefinitionBuilderComposeExtension.kt',
      klassen: { ModuleDefinitionBuilderWithCompose: [] },
    },
    {
      datei: 'main/java/expo/modules/kotlin/modules/DefinitionMarker.kt',
      klassen: { DefinitionMarker: [] },
    },
    {
      datei: 'main/java/expo/modules/kotlin/modules/ModuleDefinitionData.kt',
      klassen: { ModuleDefinitionData: [] },
    },
    {
      datei: 'main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt',
      klassen: { ObjectDefinitionBuilder: ['AsyncFunction'] },
    },
    {
      datei: 'main/java/expo/modules/kotlin/functions/AsyncFunctionComponent.kt',
      klassen: { AsyncFunctionComponent: [] },
    },
    {
      datei: 'main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt',
      klassen: { FunctionQueue: [], Queues: [], BaseAsyncFunctionComponent: ['runOnQueue'] },
    },
    {
      datei: 'main/java/expo/modules/kotlin/functions/AnyFunction.kt',
      klassen: { AnyFunction: [] },
    },
    {
      datei: 'main/java/expo/modules/kotlin/exception/CommonExceptions.kt',
      klassen: { Exceptions: ['ReactContextLost'] },
    },
    {
      datei: 'main/java/expo/modules/kotlin/exception/CodedException.kt',
      klassen: { CodedException: [] },
    },
  ],
  java: [
    'main/java/expo/modules/core/interfaces/DoNotStrip.java',
    'main/java/expo/modules/core/interfaces/Package.java',
    'main/java/expo/modules/core/interfaces/ReactActivityLifecycleListener.java',
  ],
};
