package androidx.appcompat.app;

public class AppCompatActivity {
    public void recreate() { throw new UnsupportedOperationException("stand-in"); }

    public void finish() { throw new UnsupportedOperationException("stand-in"); }
}
