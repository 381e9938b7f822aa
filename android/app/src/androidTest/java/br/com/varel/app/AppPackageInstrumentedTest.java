package br.com.varel.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

import android.content.Context;
import android.content.Intent;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** The installed app is the one registered with Firebase and the stores, and it starts in the app's own activity. */
@RunWith(AndroidJUnit4.class)
public class AppPackageInstrumentedTest {
    private static final String PACKAGE = "br.com.varel.app";

    @Test
    public void theAppRunsUnderItsOwnPackageAndLaunchesMainActivity() {
        Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals(PACKAGE, context.getPackageName());
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(PACKAGE);
        assertNotNull("no launcher activity", launch);
        assertEquals(MainActivity.class.getName(), launch.getComponent().getClassName());
    }
}
