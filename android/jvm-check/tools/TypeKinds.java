import java.lang.reflect.Constructor;
import java.lang.reflect.Modifier;
import java.nio.file.Files;
import java.nio.file.Path;

/**
 * For each binary class name in the file given, prints "name kind noArg marker" as the class path
 * sees it: kind is interface, annotation, enum, class or missing; noArg, whether a subclass can
 * call a constructor without arguments; marker, whether it has the stubs' StubMarker constructor.
 */
public final class TypeKinds {
  public static void main(String[] args) throws Exception {
    StringBuilder out = new StringBuilder();
    for (String name : Files.readAllLines(Path.of(args[0]))) {
      if (name.isEmpty()) continue;
      String kind;
      boolean noArg = false;
      boolean marker = false;
      try {
        Class<?> c = Class.forName(name, false, TypeKinds.class.getClassLoader());
        if (!Modifier.isPublic(c.getModifiers())) kind = "missing";
        else if (c.isAnnotation()) kind = "annotation";
        else if (c.isInterface()) kind = "interface";
        else if (c.isEnum()) kind = "enum";
        else kind = "class";
        for (Constructor<?> k : c.getDeclaredConstructors()) {
          int m = k.getModifiers();
          if (!Modifier.isPublic(m) && !Modifier.isProtected(m)) continue;
          if (k.getParameterCount() == 0) noArg = true;
          if (k.getParameterCount() == 1 && k.getParameterTypes()[0].getName().equals("kivstub.StubMarker")) marker = true;
        }
      } catch (ClassNotFoundException | LinkageError e) {
        kind = "missing";
      }
      out.append(name).append(' ').append(kind).append(' ').append(noArg).append(' ').append(marker).append('\n');
    }
    System.out.print(out);
  }
}
