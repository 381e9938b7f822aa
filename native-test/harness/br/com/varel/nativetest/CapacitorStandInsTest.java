package br.com.varel.nativetest;

import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.lang.reflect.Constructor;
import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;
import java.util.regex.Pattern;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import org.junit.Test;

/**
 * Every Capacitor class, member and annotation element that a stand-in declares must be declared the
 * same way in the Capacitor Android sources the app builds with: same kind, visibility, static-ness,
 * return type and parameter types (by simple name). A plugin that compiles against the stand-ins then
 * compiles against Capacitor.
 */
public class CapacitorStandInsTest {
    private static final Path STAND_INS = Paths.get(System.getProperty("native.standIns", "native-test/stand-ins"));
    private static final Path SOURCES = Paths.get(
        System.getProperty("native.capacitorSources", "node_modules/@capacitor/android/capacitor/src/main/java")
    );

    @Test
    public void capacitorStandInsMatchTheCapacitorSources() throws Exception {
        List<String> classes = standInClasses();
        assertTrue("no Capacitor stand-ins found under " + STAND_INS, !classes.isEmpty());
        List<String> faults = new ArrayList<>();
        for (String name : classes) {
            Class<?> standIn = Class.forName(name);
            faults.addAll(check(standIn, standIn));
            for (Class<?> nested : standIn.getDeclaredClasses()) {
                if (visibility(nested.getModifiers()) != null) faults.addAll(check(nested, standIn));
            }
        }
        if (!faults.isEmpty()) fail("stand-ins that Capacitor does not declare:\n  " + String.join("\n  ", faults));
    }

    @Test
    public void aMemberCapacitorLacksIsCaught() {
        String source = normalise("public class PluginCall { public void resolve(JSObject data) { } }");
        assertTrue(Pattern.compile(method("public", false, "void", "resolve", new String[] { "JSObject" })).matcher(source).find());
        assertTrue(!Pattern.compile(method("public", false, "void", "resolve", new String[] { "String" })).matcher(source).find());
        assertTrue(!Pattern.compile(method("public", true, "void", "resolve", new String[] { "JSObject" })).matcher(source).find());
    }

    private static List<String> standInClasses() throws IOException {
        Path capacitor = STAND_INS.resolve("com/getcapacitor");
        try (Stream<Path> files = Files.walk(capacitor)) {
            return files
                .filter(file -> file.toString().endsWith(".java"))
                .map(file -> STAND_INS.relativize(file).toString().replace('/', '.').replaceAll("\\.java$", ""))
                .sorted()
                .collect(Collectors.toList());
        }
    }

    /** A stand-in class against the source of its top-level class (itself, or the one it is nested in). */
    private static List<String> check(Class<?> standIn, Class<?> topLevel) throws IOException {
        List<String> faults = new ArrayList<>();
        Path file = SOURCES.resolve(topLevel.getName().replace('.', '/') + ".java");
        if (!Files.exists(file)) {
            faults.add(standIn.getName() + ": no such source " + file);
            return faults;
        }
        String source = normalise(new String(Files.readAllBytes(file), StandardCharsets.UTF_8));
        String simple = standIn.getSimpleName();
        String kind = standIn.isAnnotation() ? "@interface" : standIn.isEnum() ? "enum" : standIn.isInterface() ? "interface" : "class";
        if (!find(source, "\\bpublic\\s+(abstract\\s+|final\\s+|static\\s+)*" + Pattern.quote(kind) + "\\s+" + simple + "\\b")) {
            faults.add(standIn.getName() + ": not a public " + kind);
        }
        if (standIn.isAnnotation()) {
            for (Method element : standIn.getDeclaredMethods()) {
                String pattern = type(element.getReturnType()) + "\\s+" + element.getName() + "\\s*\\(\\s*\\)";
                if (!find(source, pattern)) faults.add(standIn.getName() + "." + element.getName() + "()");
            }
            return faults;
        }
        if (standIn.isEnum()) {
            for (Object constant : standIn.getEnumConstants()) {
                if (!find(source, "[{,]\\s*" + ((Enum<?>) constant).name() + "\\s*[(,;]")) {
                    faults.add(standIn.getName() + "." + ((Enum<?>) constant).name());
                }
            }
            return faults;
        }
        Class<?> parent = standIn.getSuperclass();
        if (parent != null && parent != Object.class && !find(source, "\\bextends\\s+" + parent.getSimpleName() + "\\b")) {
            faults.add(standIn.getName() + " extends " + parent.getSimpleName());
        }
        for (Constructor<?> constructor : standIn.getDeclaredConstructors()) {
            String visibility = visibility(constructor.getModifiers());
            if (visibility == null) continue;
            String pattern = "\\b" + visibility + "\\s+" + simple + "\\s*\\(" + parameters(constructor.getParameterTypes()) + "\\)";
            // A class without constructors has the implicit public one.
            boolean implicit = constructor.getParameterCount() == 0 && !find(source, "\\b(public|protected|private)\\s+" + simple + "\\s*\\(");
            if (!implicit && !find(source, pattern)) {
                faults.add(standIn.getName() + ": constructor " + signature(simple, constructor.getParameterTypes()));
            }
        }
        for (Method member : standIn.getDeclaredMethods()) {
            String visibility = visibility(member.getModifiers());
            if (visibility == null || member.isSynthetic()) continue;
            String[] types = simpleNames(member.getParameterTypes());
            String pattern = method(visibility, Modifier.isStatic(member.getModifiers()), type(member.getReturnType()), member.getName(), types);
            if (!find(source, pattern)) {
                faults.add(standIn.getName() + ": " + visibility + " " + member.getReturnType().getSimpleName() + " " + signature(member.getName(), member.getParameterTypes()));
            }
        }
        for (Field field : standIn.getDeclaredFields()) {
            String visibility = visibility(field.getModifiers());
            if (visibility == null || field.isSynthetic()) continue;
            String pattern =
                "\\b" + visibility + "\\s+(static\\s+|final\\s+)*" + type(field.getType()) + "(\\s*<[^;=]*?>)?\\s+" + field.getName() + "\\s*[=;]";
            if (!find(source, pattern)) faults.add(standIn.getName() + ": field " + field.getName());
        }
        return faults;
    }

    /** Comments, annotations and line breaks out of the way, so declarations read as one line each. */
    static String normalise(String source) {
        String text = source.replaceAll("(?s)/\\*.*?\\*/", " ").replaceAll("//[^\\n]*", " ");
        text = text.replaceAll("@(?!interface\\b)[\\w.]+(\\s*\\([^()]*\\))?", " ");
        return text.replaceAll("\\s+", " ");
    }

    static String method(String visibility, boolean isStatic, String returnType, String name, String[] parameterTypes) {
        String modifiers = isStatic ? "(final\\s+|synchronized\\s+)*static\\s+(final\\s+|synchronized\\s+)*" : "(?!static\\b)(final\\s+|synchronized\\s+|abstract\\s+)*";
        StringBuilder types = new StringBuilder();
        for (int i = 0; i < parameterTypes.length; i++) {
            if (i > 0) types.append("\\s*,\\s*");
            types.append("(final\\s+)?").append(parameterTypes[i]).append("(\\s*<[^()]*?>)?\\s+\\w+");
        }
        return (
            "\\b" + visibility + "\\s+" + modifiers + "(<[^()]*?>\\s+)?" + returnType + "(\\s*<[^()]*?>)?\\s+" + name + "\\s*\\(\\s*" + types + "\\s*\\)"
        );
    }

    private static String parameters(Class<?>[] types) {
        StringBuilder pattern = new StringBuilder("\\s*");
        for (int i = 0; i < types.length; i++) {
            if (i > 0) pattern.append("\\s*,\\s*");
            pattern.append("(final\\s+)?").append(type(types[i])).append("(\\s*<[^()]*?>)?\\s+\\w+");
        }
        return pattern.append("\\s*").toString();
    }

    private static String[] simpleNames(Class<?>[] types) {
        String[] names = new String[types.length];
        for (int i = 0; i < types.length; i++) names[i] = type(types[i]);
        return names;
    }

    /** A type by its simple name; arrays accept `T[]` and `T...`. */
    private static String type(Class<?> type) {
        if (type.isArray()) return type(type.getComponentType()) + "\\s*(\\[\\s*\\]|\\.\\.\\.)";
        // a nested type may be written with its outer class ("Bridge.Builder")
        String outer = type.getEnclosingClass() == null ? "" : "(" + Pattern.quote(type.getEnclosingClass().getSimpleName()) + "\\.)?";
        return outer + Pattern.quote(type.getSimpleName());
    }

    private static String visibility(int modifiers) {
        if (Modifier.isPublic(modifiers)) return "public";
        if (Modifier.isProtected(modifiers)) return "protected";
        return null;
    }

    private static String signature(String name, Class<?>[] types) {
        List<String> names = new ArrayList<>();
        for (Class<?> type : types) names.add(type.getSimpleName());
        return name + "(" + String.join(", ", names) + ")";
    }

    private static boolean find(String source, String pattern) {
        return Pattern.compile(pattern).matcher(source).find();
    }
}
